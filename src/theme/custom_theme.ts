import { toneOf } from "./color_scheme";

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
    /** the profile's role badge, behind its gold text */
    readonly roleBadge: string,
    /** the gold text of the role badge */
    readonly onRoleBadge: string,
  ) {}

  // The badge is the primary colour of the light brand, and the dark brand's primary at the same tone,
  // so the gold reaches 4.5:1 on both.
  static readonly light = new CustomTheme(
    "#F6F6F6",
    "#EEEEEE",
    "#FFFFFF",
    "#F5F5F5",
    "#E0E0E0",
    "#7D4E7D",
    "#FFDF00",
  );
  static readonly dark = new CustomTheme(
    "#222327",
    "#303030",
    "#FFFFFF",
    "#1A1A1A",
    "#454545",
    toneOf("#F1B0F8", 40),
    "#FFDF00",
  );
}
