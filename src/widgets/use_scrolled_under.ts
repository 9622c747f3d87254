import { type RefCallback, useCallback, useState } from "react";

function scrollingAncestor(element: Element): Element | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === "auto" || overflowY === "scroll") return node;
  }
  return null;
}

/**
 * Whether the content the element stands over is scrolled beneath it (a title bar over a list that has
 * moved up), read from the nearest scrolling ancestor; the state changes only as the scroll leaves or
 * reaches the top.
 */
export function useScrolledUnder<T extends Element>(): [RefCallback<T>, boolean] {
  const [scrolled, setScrolled] = useState(false);
  const ref = useCallback((element: T | null) => {
    if (element === null) return;
    const scroller = scrollingAncestor(element);
    if (scroller === null) return;
    const read = () => setScrolled(scroller.scrollTop > 0);
    read();
    scroller.addEventListener("scroll", read, { passive: true });
    return () => scroller.removeEventListener("scroll", read);
  }, []);
  return [ref, scrolled];
}
