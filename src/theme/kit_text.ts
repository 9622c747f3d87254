import { AppTheme } from "./app_theme";
import { kitFontWeight } from "./kit_font_weight";

/** Style of a text drawn through the component kit: its font and its mapped weight. */
export function kitText(weight = 400): { fontFamily: string; fontWeight: number } {
  return { fontFamily: AppTheme.kitFontFamily, fontWeight: kitFontWeight(weight) };
}
