import { seedSchemes, toneColors } from "./computed_colors";

/** A Material 3 colour scheme as hex colours ("#RRGGBB"). */
export interface ColorScheme {
  readonly brightness: "light" | "dark";
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly inversePrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly surfaceTint: string;
}

/** The colour roles of a scheme, without its brightness. */
export type SchemeColors = Omit<ColorScheme, "brightness">;

/**
 * The Material 3 scheme grown from a seed colour (the tonal-spot variant, Material's default), with any
 * roles the brand pins to fixed colours laid over it. The schemes of the theme's seeds are worked out
 * ahead (computed_colors.ts), so that the first screen neither loads nor runs the colour maths.
 */
export function colorSchemeFromSeed(
  seed: string,
  brightness: "light" | "dark",
  overrides: Partial<SchemeColors> = {},
): ColorScheme {
  const key = `${seed.toUpperCase()} ${brightness}`;
  const generated = seedSchemes[key];
  if (generated === undefined) throw new Error(missing(key, "seedSchemes"));
  return { ...generated, ...overrides, brightness };
}

/**
 * The colour's own hue and chroma at another tone (0 black to 100 white): the same colour made darker or
 * lighter, for a brand colour whose tone is too close to the colour it is drawn on. Worked out ahead, like
 * the schemes (computed_colors.ts).
 */
export function toneOf(color: string, tone: number): string {
  const key = `${color.toUpperCase()} ${tone}`;
  const worked = toneColors[key];
  if (worked === undefined) throw new Error(missing(key, "toneColors"));
  return worked;
}

function missing(key: string, table: string): string {
  return `no colour worked out for "${key}": add it to ${table} in computed_colors.ts and run npx vitest run src/theme/computed_colors.test.ts --update`;
}
