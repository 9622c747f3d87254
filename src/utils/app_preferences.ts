import { platform } from "../platform/platform";

/** The plain preferences the app keeps: whether the first run is over, the theme and the language. */
export class AppPreferences {
  /** Null before the first start has finished. */
  static getFirstRun(): Promise<boolean | null> {
    return platform.preferences.getBool("first_run");
  }

  static setFirstRun(value: boolean): Promise<void> {
    return platform.preferences.setBool("first_run", value);
  }

  /** "dark" selects the dark theme; anything else, or null, the light one. */
  static getThemeMode(): Promise<string | null> {
    return platform.preferences.getString("theme_mode");
  }

  static setThemeMode(mode: string): Promise<void> {
    return platform.preferences.setString("theme_mode", mode);
  }

  /** The code of the language loaded last. */
  static getLangCode(): Promise<string | null> {
    return platform.preferences.getString("lang_code");
  }

  static setLangCode(code: string): Promise<void> {
    return platform.preferences.setString("lang_code", code);
  }
}
