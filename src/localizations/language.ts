import { AppPreferences } from "../utils/app_preferences";
import { debugLog } from "../utils/debug_log";
import { canonicalLanguageCode } from "./canonical_language_code";
import { Translator } from "./translator";

/** One of the interface languages. */
export class Language {
  constructor(
    /** The language code, without a country. */
    readonly locale: string,
    readonly isRTL: boolean,
    /** The language's English name. */
    readonly languageName: string,
  ) {}

  /** The languages on offer, in order; the first is the fallback. */
  static readonly languages: readonly Language[] = [
    new Language("en", false, "English"),
    new Language("hi", false, "Hindi"),
    new Language("ar", true, "Arabic"),
    new Language("fr", false, "French"),
    new Language("zh", false, "Chinese"),
  ];

  /**
   * The language every text of the screens is written in, whichever interface language is chosen: the
   * page's `lang` names it, so that screen readers pick a voice that can read the texts. The interface
   * language sets only the layout direction and the component kit's own texts.
   */
  static readonly textsLanguage: Language = Language.languages[0];

  get canonicalCode(): string {
    return canonicalLanguageCode(this.locale);
  }

  static getLocales(): string[] {
    return Language.languages.map((language) => language.locale);
  }

  static getLanguagesCodes(): string[] {
    return Language.languages.map((language) => language.canonicalCode);
  }

  /** The language with the code; English when none has it. */
  static getLanguageFromCode(code: string): Language {
    return Language.languages.find((language) => language.canonicalCode === code) ?? Language.languages[0];
  }

  /** Loads the language's texts and remembers the choice under "lang_code". */
  static async changeLanguage(language: Language): Promise<boolean> {
    await Translator.changeLanguage(language);
    AppPreferences.setLangCode(language.canonicalCode).catch((error: unknown) =>
      debugLog("storing lang_code failed:", error),
    );
    return true;
  }

  toString(): string {
    return `Language{locale: ${this.locale}, isRTL: ${this.isRTL}, languageName: ${this.languageName}}`;
  }
}
