/*
 * Checks how a stored theme choice becomes the theme values in use, together with two small
 * mappings: text to ThemeType, and nominal to drawn font weight. The stored-choice tests go
 * through AppNotifier.init, which reads the preference and sets the variant on AppTheme, and then
 * look at AppTheme's getters. That state is static, so a variant set in one test is still current
 * in the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppPreferences } from "../utils/app_preferences";
import { AppNotifier } from "./app_notifier";
import { AppTheme } from "./app_theme";
import { kitFontWeight } from "./kit_font_weight";
import { ThemeType } from "./theme_type";
import { toThemeType } from "./to_theme_type";

beforeEach(() => localStorage.clear());

describe("the stored theme choice", () => {
  it("uses the light brand theme and light surfaces when nothing is stored", async () => {
    // After its first call the constructor hands back the existing instance and starts no load, so
    // init is awaited here to read the store afresh.
    await new AppNotifier().init();
    expect(AppTheme.themeType).toBe(ThemeType.light);
    expect(AppTheme.theme.palette.mode).toBe("light");
    expect(AppTheme.theme.palette.secondary.main).toBe("#F15F5F");
    expect(AppTheme.theme.palette.background.default).toBe("#FFFFFF");
    expect(AppTheme.customTheme.surface4).toBe("#F5F5F5");
  });

  it('switches to the dark variant for "dark"', async () => {
    await AppPreferences.setThemeMode("dark");
    await new AppNotifier().init();
    expect(AppTheme.themeType).toBe(ThemeType.dark);
    expect(AppTheme.theme.palette.mode).toBe("dark");
    expect(AppTheme.theme.palette.primary.main).toBe("#F1B0F8");
    expect(AppTheme.theme.palette.scheme.onBackground).toBe("#E6E1E5");
    expect(AppTheme.customTheme.surface4).toBe("#1A1A1A");
  });

  // Names its variants explicitly, since the test before leaves AppTheme on dark.
  it("keeps the base themes apart from the brand themes", () => {
    expect(AppTheme.lightTheme.palette.error.main).toBe("#F0323C");
    expect(AppTheme.darkTheme.palette.background.default).toBe("#161616");
    expect(AppTheme.getTheme(ThemeType.light).palette.scheme.secondaryContainer).toBe("#FCD8D8");
  });
});

describe("ThemeType", () => {
  // Matching is case-sensitive: "Dark" falls back to light, as null does.
  it.each([
    ["dark", ThemeType.dark],
    ["light", ThemeType.light],
    ["Dark", ThemeType.light],
    [null, ThemeType.light],
  ])("reads %s as %s", (text, type) => {
    expect(toThemeType(text)).toBe(type);
  });

  it("writes itself as ThemeType.<name>", () => {
    expect(ThemeType.values.map(String)).toEqual(["ThemeType.light", "ThemeType.dark"]);
  });
});

describe("kitFontWeight", () => {
  it.each([
    [100, 100],
    [300, 300],
    [400, 300],
    [500, 400],
    [600, 500],
    [900, 800],
  ])("draws weight %i at %i", (nominal, drawn) => {
    expect(kitFontWeight(nominal)).toBe(drawn);
  });
});
