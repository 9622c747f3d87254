/** The system clipboard. */
export interface Clipboard {
  /** Puts the text on the clipboard; false when the browser refused. */
  setText(text: string): Promise<boolean>;
}
