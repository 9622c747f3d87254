import { debugLog } from "../utils/debug_log";
import type { Language } from "./language";

/**
 * The text table of the chosen language, from "assets/lang/<code>.json". The screens show fixed English
 * texts, so nothing depends on the table being there: a missing or broken file only leaves it empty.
 */
export class Translator {
  private static table: ReadonlyMap<string, string> = new Map();

  static get texts(): ReadonlyMap<string, string> {
    return Translator.table;
  }

  /** Loads the language's table; false (and the old table kept) when the file is missing or unreadable. */
  static async changeLanguage(language: Language): Promise<boolean> {
    const code = language.canonicalCode;
    try {
      const response = await fetch(`${import.meta.env.BASE_URL}assets/lang/${encodeURIComponent(code)}.json`);
      if (!response.ok) throw new Error(`status ${response.status}`);
      const decoded: unknown = await response.json();
      if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
        throw new Error("not a JSON object");
      }
      Translator.table = new Map(Object.entries(decoded).map(([key, value]) => [key, String(value)]));
      return true;
    } catch (error) {
      debugLog(`language table ${code} not loaded:`, error);
      return false;
    }
  }
}
