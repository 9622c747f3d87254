/**
 * Whether nothing around `element` (nor the page) is scrolled down, so that a downward drag that starts
 * there can only mean a gesture of the page (a pull to refresh, a drag to dismiss), never a scroll back up.
 */
export function atTop(element: Element | null): boolean {
  for (let node = element; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return (globalThis.scrollY ?? 0) <= 0;
}
