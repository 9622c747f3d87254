/*
 * Measures the contrast of the theme's colours in both variants, so that a colour change that
 * makes text or field outlines hard to see fails the run. The text check builds a table of named
 * text and background pairs from the theme, turns each pair into a ratio and expects no pair under
 * the limit. The outline check reads its colours straight from the component overrides. Both rest
 * on the same contrast function, which has its own test against known ratios.
 */
import type { Theme } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme";
import type { ColorScheme } from "./color_scheme";
import { ThemeType } from "./theme_type";

type Rgba = readonly [number, number, number, number];

/**
 * Gives red, green and blue as 0 to 255 and alpha as 0 to 1. Short hex doubles each digit, so
 * "#fa0" is read as "ffaa00", giving 255, 170, 0. Text in neither form throws, so a colour missing
 * from the theme stops the test.
 */
function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join("") : hex[1];
    const [r, g, b] = [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16));
    return [r, g, b, 1];
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(color);
  if (rgb) {
    const [r, g, b, a = 1] = rgb[1].split(",").map(Number);
    return [r, g, b, a];
  }
  throw new Error(`not a colour: ${color}`);
}

/** WCAG 2 contrast of a text colour (which may be translucent) on an opaque background. */
function contrast(text: string, background: string): number {
  const [br, bg, bb] = parse(background);
  const [tr, tg, tb, ta] = parse(text);
  // Blends translucent text into the background before measuring: black at alpha 0.5 on white
  // gives 127.5 per channel. Opaque text comes through unchanged.
  const over = [tr * ta + br * (1 - ta), tg * ta + bg * (1 - ta), tb * ta + bb * (1 - ta)];
  const luminance = (channels: readonly number[]) => {
    const [r, g, b] = channels.map((c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lighter first, so the ratio is at least 1 whichever of the two is the text.
  const [light, dark] = [luminance(over), luminance([br, bg, bb])].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Pair = readonly [name: string, text: string, background: string];

/** Every text colour the theme defines, on each background it is meant to be drawn on. */
function textPairs(theme: Theme): Pair[] {
  const { palette, customTheme } = theme;
  const scheme: ColorScheme = palette.scheme;
  const onRoles = [
    "primary",
    "primaryContainer",
    "secondary",
    "secondaryContainer",
    "tertiary",
    "tertiaryContainer",
    "error",
    "errorContainer",
    "background",
    "surface",
    "surfaceVariant",
    "inverseSurface",
  ] as const;
  const containers = [
    "surfaceContainerLowest",
    "surfaceContainerLow",
    "surfaceContainer",
    "surfaceContainerHigh",
    "surfaceContainerHighest",
  ] as const;
  const card = theme.components?.MuiCard?.styleOverrides?.root as { backgroundColor: string };
  const dialog = theme.components?.MuiDialog?.styleOverrides?.paper as { backgroundColor: string };
  const navigationBar = theme.components?.MuiBottomNavigation?.styleOverrides?.root as {
    backgroundColor: string;
  };
  // The middle slot is a placeholder that is never read; the flatMap below pairs each background
  // with both the primary and the secondary text colour.
  const pageBackgrounds: Pair[] = [
    ["page", "", palette.background.default],
    ["paper", "", palette.background.paper],
    ["card", "", card.backgroundColor],
    ["dialog", "", dialog.backgroundColor],
    ["navigation bar", "", navigationBar.backgroundColor],
    ["surface1", "", customTheme.surface1],
    ["surface2", "", customTheme.surface2],
    ["surface4", "", customTheme.surface4],
  ];
  return [
    ...onRoles.map((role): Pair => {
      // Turns "primaryContainer" into "onPrimaryContainer". The cast hides a wrong name from the
      // compiler; such a key would read as undefined, which `parse` rejects.
      const on = `on${role[0].toUpperCase()}${role.slice(1)}` as keyof ColorScheme;
      return [`scheme ${on} on ${role}`, scheme[on], scheme[role]];
    }),
    ...containers.map((role): Pair => [`scheme onSurface on ${role}`, scheme.onSurface, scheme[role]]),
    ["scheme onSurfaceVariant on surface", scheme.onSurfaceVariant, scheme.surface],
    ["scheme inversePrimary on inverseSurface", scheme.inversePrimary, scheme.inverseSurface],
    ...(["primary", "secondary", "error", "warning", "info", "success"] as const).map(
      (key): Pair => [`${key} button text`, palette[key].contrastText, palette[key].main],
    ),
    ...pageBackgrounds.flatMap(([surface, , background]): Pair[] => [
      [`text.primary on ${surface}`, palette.text.primary, background],
      [`text.secondary on ${surface}`, palette.text.secondary, background],
    ]),
    ["role badge", customTheme.onRoleBadge, customTheme.roleBadge],
  ];
}

describe("the theme's text colours reach WCAG AA (4.5:1)", () => {
  it.each(ThemeType.values.map((type) => [type.name, type] as const))("in the %s variant", (_name, type) => {
    const short = textPairs(AppTheme.getTheme(type))
      .map(([name, text, background]) => ({ name, text, background, ratio: contrast(text, background) }))
      .filter(({ ratio }) => ratio < 4.5)
      .map(
        ({ name, text, background, ratio }) => `${name}: ${text} on ${background} is ${ratio.toFixed(2)}:1`,
      );
    // Comparing the whole list with an empty one makes a failure print every short pair at once.
    // The filter uses the unrounded ratio, so 4.497 fails although it prints as 4.50.
    expect(short).toEqual([]);
  });

  it("measures contrast the way WCAG does", () => {
    expect(contrast("#000000", "#FFFFFF")).toBeCloseTo(21, 5);
    expect(contrast("#9614A4", "#F1B0F8")).toBeCloseTo(4.2, 1);
    // The blend gives 127.5 where #808080 has 128, hence the loose tolerance of one decimal.
    expect(contrast("rgba(0, 0, 0, 0.5)", "#FFFFFF")).toBeCloseTo(contrast("#808080", "#FFFFFF"), 1);
  });
});

describe("a field's outline stands out as a control's edge (3:1)", () => {
  it.each(ThemeType.values.map((type) => [type.name, type] as const))("in the %s variant", (_name, type) => {
    const theme = AppTheme.getTheme(type);
    const outline = theme.components?.MuiOutlinedInput?.styleOverrides?.notchedOutline as {
      borderColor: string;
    };
    const card = theme.components?.MuiCard?.styleOverrides?.root as { backgroundColor: string };
    // A translucent border blends differently into each background, so it is measured on both the
    // page and the card.
    for (const background of [theme.palette.background.default, card.backgroundColor]) {
      expect(contrast(outline.borderColor, background)).toBeGreaterThanOrEqual(3);
    }
  });
});
