/*
 * Derives colours with Material's colour utilities: a whole scheme from a seed through
 * tonalSpotScheme, or one colour at another tone through colorAtTone. Both take hex, work in HCT
 * (hue, chroma, tone) and return upper-case hex. The role table names the Material colour behind
 * each scheme role, and tonalSpotScheme resolves them one by one against a single scheme object.
 * SchemeColors is imported as a type only, so color_scheme.ts is not loaded at run time from here.
 */
import {
  argbFromHex,
  type DynamicColor,
  type DynamicScheme,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  TonalPalette,
} from "@material/material-color-utilities";
import type { SchemeColors } from "./color_scheme";

type Role = keyof SchemeColors;

/**
 * The Record type makes a role added to ColorScheme a compile error until it is mapped here. The
 * key order is also the order in which tonalSpotScheme returns the roles. onInverseSurface is the
 * one role whose Material name differs (inverseOnSurface).
 */
const roles: Record<Role, DynamicColor> = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  background: MaterialDynamicColors.background,
  onBackground: MaterialDynamicColors.onBackground,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceVariant: MaterialDynamicColors.surfaceVariant,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceContainerLowest: MaterialDynamicColors.surfaceContainerLowest,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  onInverseSurface: MaterialDynamicColors.inverseOnSurface,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
  surfaceTint: MaterialDynamicColors.surfaceTint,
};

/**
 * Resolves the role for this scheme's palettes and brightness; upper-cased because hexFromArgb
 * gives lower-case digits.
 */
function hex(color: DynamicColor, scheme: DynamicScheme): string {
  return hexFromArgb(color.getArgb(scheme)).toUpperCase();
}

/**
 * The Material 3 scheme grown from a seed colour (the tonal-spot variant, Material's default). The colour
 * maths is heavy to load and to run, so the app reads the results from computed_colors.ts, which this
 * writes (see computed_colors.test.ts).
 */
export function tonalSpotScheme(seed: string, brightness: "light" | "dark"): SchemeColors {
  // The last argument is the contrast level; 0 is Material's standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), brightness === "dark", 0);
  return Object.fromEntries(
    (Object.keys(roles) as Role[]).map((role) => [role, hex(roles[role], scheme)]),
  ) as SchemeColors;
}

/** The colour's own hue and chroma at another tone (0 black to 100 white); see `toneOf`. */
export function colorAtTone(color: string, tone: number): string {
  // The colour's own tone is dropped, and a chroma that sRGB cannot show at the new tone comes out
  // lower.
  const hct = Hct.fromInt(argbFromHex(color));
  return hexFromArgb(TonalPalette.fromHueAndChroma(hct.hue, hct.chroma).tone(tone)).toUpperCase();
}
