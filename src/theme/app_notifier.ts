import { ChangeListeners } from "../base/change_listeners";
import { Language } from "../localizations/language";
import { AppPreferences } from "../utils/app_preferences";
import { debugLog } from "../utils/debug_log";
import { AppTheme } from "./app_theme";
import type { ThemeType } from "./theme_type";
import { toThemeType } from "./to_theme_type";

/**
 * Announces changes of the theme variant and of the language to the app root, which then re-renders
 * with the new `AppTheme` values. Created once at start; creating it starts `init`.
 */
export class AppNotifier {
  private static _singleton: AppNotifier | null = null;

  /** The language in use; English until the device's language has been resolved. */
  language!: Language;
  /** Settles when the stored theme choice has been applied. */
  readonly ready!: Promise<void>;
  private changes!: ChangeListeners;

  constructor() {
    if (AppNotifier._singleton) return AppNotifier._singleton;
    AppNotifier._singleton = this;
    this.language = Language.languages[0];
    this.changes = new ChangeListeners();
    (this as { ready: Promise<void> }).ready = this.init();
  }

  /** Applies the stored "theme_mode"; an unreadable store leaves the light variant. */
  async init(): Promise<void> {
    let mode: string | null = null;
    try {
      mode = await AppPreferences.getThemeMode();
    } catch (error) {
      debugLog("theme_mode unreadable, keeping the light theme:", error);
    }
    this.changeTheme(toThemeType(mode));
    this.notifyListeners();
  }

  changeTheme(type: ThemeType): void {
    AppTheme.setThemeType(type);
  }

  async changeLanguage(language: Language): Promise<void> {
    this.language = language;
    AppTheme.setTextDirection(language.isRTL ? "rtl" : "ltr");
    // Laid out in the new direction at once; the text table follows when it has loaded.
    this.notifyListeners();
    await Language.changeLanguage(language);
    this.notifyListeners();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Changes with every announcement, for useSyncExternalStore. */
  readonly getSnapshot = (): number => this.changes.version;

  notifyListeners(): void {
    this.changes.notify();
  }
}
