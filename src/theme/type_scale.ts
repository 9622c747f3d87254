import type { TypographyVariantsOptions } from "@mui/material/styles";
import { kitFontWeight } from "./kit_font_weight";

interface Fonts {
  /** The kit's own font, for every text that names no other. */
  readonly kit: string;
  /** Large titles. */
  readonly title: string;
  /** Large body text. */
  readonly body: string;
}

function step(fontFamily: string, size: number, lineHeight: number, weight: number, tracking = 0) {
  return {
    fontFamily,
    fontSize: `${size / 16}rem`,
    lineHeight: `${lineHeight / 16}rem`,
    fontWeight: kitFontWeight(weight),
    letterSpacing: `${tracking / size}em`,
  };
}

/**
 * Material 3's type scale on the kit's variants (display, headline, title, body and label sizes), each
 * drawn one weight lighter than it is named, as the kit draws every text. Screens choose a variant and
 * never a size of their own, so that the same role reads the same on every screen.
 */
export function typeScale(fonts: Fonts): TypographyVariantsOptions {
  const { kit, title, body } = fonts;
  return {
    fontFamily: kit,
    fontWeightLight: kitFontWeight(300),
    fontWeightRegular: kitFontWeight(400),
    fontWeightMedium: kitFontWeight(500),
    fontWeightBold: kitFontWeight(700),
    // display large, medium, small
    h1: step(kit, 57, 64, 400, -0.25),
    h2: step(kit, 45, 52, 400),
    h3: step(kit, 36, 44, 400),
    // headline medium, small
    h4: step(kit, 28, 36, 400),
    h5: step(kit, 24, 32, 400),
    // title large, medium, small
    h6: { ...step(title, 22, 28, 400), fontWeight: 400 },
    subtitle1: step(kit, 16, 24, 500, 0.15),
    subtitle2: step(kit, 14, 20, 500, 0.1),
    // body large, medium, small
    body1: { ...step(body, 16, 24, 400, 0.5), fontWeight: 400 },
    body2: step(kit, 14, 20, 400, 0.25),
    caption: step(kit, 12, 16, 400, 0.4),
    // label large and small; a label is written in the case its text has
    button: { ...step(kit, 14, 20, 500, 0.1), textTransform: "none" },
    overline: { ...step(kit, 11, 16, 500, 0.5), textTransform: "none" },
  };
}
