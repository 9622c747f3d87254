import DOMPurify from "dompurify";

/**
 * The one sanitiser of the server's HTML, its own DOMPurify instance so that the link rule below never
 * leaks into (or is undone by) another user of the library.
 */
const purifier = DOMPurify(window);

// A link in a question or a message leaves the app in a new tab, and the page it opens gets no handle on
// this one (no `window.opener`, no referrer carrying the app's address).
purifier.addHook("afterSanitizeAttributes", (node) => {
  if (node.tagName === "A" && node.hasAttribute("href")) {
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  }
});

const config = {
  // A style element is global: one in a question would restyle the whole app.
  FORBID_TAGS: ["style"],
  // Forms would post wherever the text says, away from the app's own requests.
  FORBID_ATTR: ["action", "formaction"],
};

/**
 * Texts already sanitised, by their HTML: a question's text is drawn again on every visit (the attempt's
 * "NEXT" and "PREV", the answer script's neighbours), and a pass of the sanitiser parses the whole text.
 * Bounded, the oldest first out, so a long session does not keep every text it ever showed.
 */
const sanitised = new Map<string, string>();
const keptTexts = 1000;

/** The server's HTML without scripts, event handlers, `javascript:` addresses or global styles. */
export function sanitizeHtml(html: string): string {
  const known = sanitised.get(html);
  if (known !== undefined) return known;
  const clean = purifier.sanitize(html, config);
  if (sanitised.size >= keptTexts) sanitised.delete(sanitised.keys().next().value as string);
  sanitised.set(html, clean);
  return clean;
}
