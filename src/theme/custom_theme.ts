/** The extra surface colours the screens paint with, beside the material theme. */
export class CustomTheme {
  constructor(
    /** filled input fields */
    readonly surface1: string,
    /** panels of the exam screens */
    readonly surface2: string,
    /** catalogue list backgrounds */
    readonly surface3: string,
    /** home and profile backgrounds, home tiles */
    readonly surface4: string,
    /** borders of the class material screens */
    readonly outline: string,
  ) {}

  static readonly light = new CustomTheme("#F6F6F6", "#EEEEEE", "#FFFFFF", "#F5F5F5", "#E0E0E0");
  static readonly dark = new CustomTheme("#222327", "#303030", "#FFFFFF", "#1A1A1A", "#454545");
}
