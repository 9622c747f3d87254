import type { ScreenStack } from "./screen_stack";

const MARK = "screenStack";

interface HistoryMark {
  readonly owner: string;
  readonly index: number;
}

function readMark(state: unknown): HistoryMark | null {
  if (typeof state !== "object" || state === null || !(MARK in state)) return null;
  const mark: unknown = (state as Record<string, unknown>)[MARK];
  if (typeof mark !== "object" || mark === null) return null;
  const { owner, index } = mark as Record<string, unknown>;
  return typeof owner === "string" && typeof index === "number" ? { owner, index } : null;
}

function withMark(state: unknown, mark: HistoryMark): Record<string, unknown> {
  const base = typeof state === "object" && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [MARK]: mark };
}

let nextOwner = 0;

/**
 * Keeps one browser history entry per screen above the first, so that the browser's (or the phone's)
 * back action closes the top screen. When the stack shrinks by itself (a pop, or a replacement that
 * removes screens beneath) the surplus entries are walked back over, so back never returns to a screen
 * that was removed; forward entries left behind are walked back over again if the user visits them.
 */
export class HistorySync {
  private readonly owner: string;
  /** Index of the current history entry, counted from the entry of the first screen. */
  private index = 0;
  private traversing = false;

  constructor(private readonly stack: ScreenStack) {
    nextOwner += 1;
    this.owner = `${Date.now().toString(36)}-${nextOwner}`;
  }

  attach(): () => void {
    window.history.replaceState(withMark(window.history.state, { owner: this.owner, index: 0 }), "");
    this.index = 0;
    this.traversing = false;
    const unsubscribe = this.stack.subscribe(this.sync);
    window.addEventListener("popstate", this.onPopState);
    this.sync();
    return () => {
      unsubscribe();
      window.removeEventListener("popstate", this.onPopState);
    };
  }

  private readonly sync = (): void => {
    if (this.traversing) return;
    const target = this.stack.depth - 1;
    while (this.index < target) {
      this.index += 1;
      window.history.pushState({ [MARK]: { owner: this.owner, index: this.index } }, "");
    }
    if (this.index > target) {
      this.traversing = true;
      window.history.go(target - this.index);
    }
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    const mark = readMark(event.state);
    // An entry from before this app instance (an earlier load of the page) counts as the first screen's.
    const landed = mark !== null && mark.owner === this.owner ? mark.index : 0;
    const ownTraversal = this.traversing;
    this.traversing = false;
    this.index = landed;
    if (!ownTraversal && landed < this.stack.depth - 1) {
      this.stack.truncate(landed + 1);
      return;
    }
    this.sync();
  };
}
