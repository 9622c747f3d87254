import { debugLog } from "../utils/debug_log";
import type { Clipboard } from "./clipboard";

/** The clipboard through navigator.clipboard. */
export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<boolean> {
    try {
      if (!navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      debugLog("clipboard: the browser refused to copy:", error);
      return false;
    }
  }
}
