/**
 * Drives one scrolling list from outside it: a list registers its scroll element (and, when it
 * virtualises its rows, its own way of bringing a row into view); holders of the controller can then
 * bring row i to the top or glide back to the start, whichever list is showing at the moment.
 *
 * Rows of a list that does not virtualise are found by their index tag, `data-index="<i>"`
 * (`ListController.indexAttribute`), which is also the attribute @tanstack/react-virtual measures by.
 */
export interface ScrollableList {
  /** The element whose content scrolls. */
  readonly scrollElement: HTMLElement;
  /** Brings row i to the top of the viewport; a virtualised list passes its own `scrollToIndex`. */
  readonly scrollToIndex?: (index: number) => void;
}

const glideMilliseconds = 500;

/** Material's "fast out, slow in" curve, cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  const x1 = 0.4;
  const y1 = 0;
  const x2 = 0.2;
  const y2 = 1;
  const bezier = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  // x(t) rises monotonically for these control points, so bisection always finds the parameter.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < progress) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, y1, y2);
}

export class ListController {
  static readonly indexAttribute = "data-index";

  private list: ScrollableList | null = null;
  private glide = 0;

  /** Registers the list on display; returns the function that unregisters it again. */
  attach(list: ScrollableList): () => void {
    this.list = list;
    return () => {
      if (this.list === list) this.list = null;
    };
  }

  /** Attributes that tag a row with its index, for lists that render their own rows. */
  static itemProps(index: number): Record<string, string> {
    return { [ListController.indexAttribute]: String(index) };
  }

  /** Brings row `index` to the top of the viewport; without a list, or without such a row, nothing moves. */
  async jumpToIndex(index: number): Promise<void> {
    const list = this.list;
    if (list === null) return;
    this.glide++;
    if (list.scrollToIndex) {
      list.scrollToIndex(index);
      return;
    }
    const row = list.scrollElement.querySelector(`[${ListController.indexAttribute}="${index}"]`);
    if (row === null) return;
    const viewportTop = list.scrollElement.getBoundingClientRect().top;
    list.scrollElement.scrollTop += row.getBoundingClientRect().top - viewportTop;
  }

  /** Glides to the top in 500 ms on the fast-out, slow-in curve; resolves when it arrives or is overtaken. */
  animateToOffset0(): Promise<void> {
    const list = this.list;
    if (list === null) return Promise.resolve();
    const element = list.scrollElement;
    const from = element.scrollTop;
    const glide = ++this.glide;
    if (from === 0) return Promise.resolve();
    return new Promise((resolve) => {
      let started: number | null = null;
      const frame = (now: number) => {
        // A newer jump or glide, or another list, takes over: stop fighting it.
        if (glide !== this.glide || this.list !== list) return resolve();
        started ??= now;
        const progress = Math.min(1, (now - started) / glideMilliseconds);
        element.scrollTop = from * (1 - fastOutSlowIn(progress));
        if (progress < 1) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });
  }
}
