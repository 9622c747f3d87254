/*
 * Copies text with the browser's asynchronous clipboard and turns success, absence and refusal
 * into a boolean, so callers need not catch anything.
 */
import type { Clipboard } from "./clipboard";
import { writeDebugLine } from "./debug_console";

/** The clipboard through navigator.clipboard. */
export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<boolean> {
    try {
      // Browsers leave navigator.clipboard undefined on pages outside a secure context.
      if (!navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      writeDebugLine("clipboard: the browser refused to copy:", error);
      return false;
    }
  }
}
