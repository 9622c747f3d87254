import type { AppNotifier } from "../theme/app_notifier";
import { debugLog } from "../utils/debug_log";
import { canonicalLanguageCode } from "./canonical_language_code";
import { Language } from "./language";

/**
 * Picks the interface language from the device's locales and hands it to `AppNotifier`. The root loads
 * a locale only when the resolved locale changes: the switch re-renders the root, and loading again on
 * every render would switch the language without end.
 */
export class AppLocalizationsDelegate {
  private loaded: string | null = null;

  constructor(private readonly notifier: AppNotifier) {}

  isSupported(locale: string): boolean {
    return Language.getLanguagesCodes().includes(canonicalLanguageCode(locale));
  }

  /** The first device locale whose language is offered, else the first offered language. */
  resolve(deviceLocales: readonly string[]): string {
    const match = deviceLocales.find((locale) => this.isSupported(locale));
    return match === undefined ? Language.getLocales()[0] : canonicalLanguageCode(match);
  }

  /** Starts the switch to the locale's language; returns at once. */
  load(locale: string): void {
    const language = Language.getLanguageFromCode(canonicalLanguageCode(locale));
    if (this.loaded === language.canonicalCode) return;
    this.loaded = language.canonicalCode;
    this.notifier
      .changeLanguage(language)
      .catch((error: unknown) => debugLog("language switch failed:", error));
  }
}
