/** Hides the on-screen keyboard by letting go of the focused field. */
export function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
