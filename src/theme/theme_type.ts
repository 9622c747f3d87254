/** Which of the two colour variants is in use. */
export class ThemeType {
  static readonly light = new ThemeType("light");
  static readonly dark = new ThemeType("dark");
  static readonly values: readonly ThemeType[] = [ThemeType.light, ThemeType.dark];

  private constructor(readonly name: "light" | "dark") {}

  get index(): number {
    return ThemeType.values.indexOf(this);
  }

  toString(): string {
    return `ThemeType.${this.name}`;
  }
}
