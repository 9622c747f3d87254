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

/** The server's HTML without scripts, event handlers, `javascript:` addresses or global styles. */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, config);
}
