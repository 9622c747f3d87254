import type { CSSObject } from "@mui/material/styles";

// The elements that hold running text: HTML's own, and the kit's text parts that are no such element.
const textHolders = [
  "p",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "li",
  "dt",
  "dd",
  "label",
  "legend",
  "caption",
  "figcaption",
  "blockquote",
  "summary",
  "td",
  "th",
  "button",
  "input",
  "textarea",
  ".MuiTypography-root",
  ".MuiButtonBase-root",
  ".MuiBottomNavigationAction-label",
  ".MuiFormLabel-root",
  ".MuiFormHelperText-root",
  ".MuiAlert-message",
  ".MuiSnackbarContent-message",
  ".MuiChip-label",
  ".MuiTooltip-tooltip",
].join(", ");

/**
 * Global styles that let every text take the direction of its own first letter: the screens' English
 * texts read left to right on right-to-left pages ("Forgot Password?", not "?Forgot Password"), and
 * Arabic texts from the server read right to left on left-to-right pages. Alignment still follows the
 * page: `match-parent` resolves "start" against the parent's direction, not the text's. An element
 * that sets its own `dir` (number fields) keeps it. Specificity zero, so any component style wins; so a
 * text given `text-align: start` or `end` of its own aligns by its letters, and should be given none.
 */
export const bidiIsolation: CSSObject = {
  [`:where(${textHolders}):where(:not([dir]))`]: {
    unicodeBidi: "plaintext",
    // The prefixed form is what Chromium and WebKit honour; the standard one is for the others.
    textAlign: ["match-parent", "-webkit-match-parent"],
  },
  // A field's hint is drawn apart from its text ("search..." would read "...search").
  ":where(input, textarea):where(:not([dir]))::placeholder": { unicodeBidi: "plaintext" },
};
