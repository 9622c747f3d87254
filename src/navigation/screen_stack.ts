import type { ReactElement } from "react";
import { ChangeListeners } from "../base/change_listeners";
import type { NavigatorApi, PushOptions, Route } from "./navigator_api";

/**
 * `settle` resolves the promise `push` returned for this screen. The first screen and replacements
 * get one that does nothing, since nobody holds a promise for them.
 */
interface Entry extends Route {
  readonly settle: (result: unknown) => void;
}

/**
 * Shared by all stacks and never reset, so a key is not reused and React cannot mistake a new
 * screen for a removed one.
 */
let nextKey = 0;

function entry(
  element: ReactElement,
  options: PushOptions | undefined,
  settle: (result: unknown) => void,
): Entry {
  nextKey += 1;
  return {
    key: `route-${nextKey}`,
    name: options?.name ?? null,
    element,
    alone: options?.alone === true,
    settle,
  };
}

/**
 * The stack of screens behind `Navigator`, kept outside React so that every operation sees the stack as
 * the previous one left it, even before React has rendered the change.
 */
export class ScreenStack implements NavigatorApi {
  private entries: readonly Entry[];
  /** Screens a push took off the stack, still in the page (hidden) until `dropLeaving`. */
  private leavingEntries: readonly Route[] = [];
  private readonly changes = new ChangeListeners();

  constructor(initial: ReactElement, options?: PushOptions) {
    this.entries = [entry(initial, options, () => undefined)];
  }

  /**
   * Has to stay below `changes`, because field initialisers run in order.
   */
  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = (): readonly Route[] => this.entries;

  /**
   * The screens that a push replaced (`pushReplacement`, `pushAndRemoveUntil`), off the stack but still to
   * be taken out of the page: taking a screen apart costs about as much as drawing one, so it is left for
   * just after the new screen's first frame (`dropLeaving`). Pops take their screen out at once.
   */
  readonly getLeaving = (): readonly Route[] => this.leavingEntries;

  /** Takes the replaced screens out of the page. */
  readonly dropLeaving = (): void => {
    if (this.leavingEntries.length === 0) return;
    this.leavingEntries = [];
    this.notify();
  };

  get depth(): number {
    return this.entries.length;
  }

  push<T = unknown>(element: ReactElement, options?: PushOptions): Promise<T | null> {
    // The executor runs synchronously, so the stack has already grown when `push` returns.
    return new Promise<T | null>((resolve) => {
      // The pushed screen decides the result's type; the stack only carries it through.
      const pushed = entry(element, options, (result) => resolve((result ?? null) as T | null));
      this.replace([...this.entries, pushed], []);
    });
  }

  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    // The stack is already shorter here, and code awaiting the promise runs only after `notify`
    // has finished.
    top.settle(result ?? null);
    this.notify();
    return true;
  }

  pushReplacement(element: ReactElement, options?: PushOptions): void {
    const kept = this.entries.slice(0, -1);
    const removed = this.entries.slice(-1);
    this.leave(removed);
    this.replace([...kept, entry(element, options, () => undefined)], removed);
  }

  pushAndRemoveUntil(
    element: ReactElement,
    predicate: (route: Route) => boolean,
    options?: PushOptions,
  ): void {
    let keep = this.entries.length;
    while (keep > 0 && !predicate(this.entries[keep - 1])) keep -= 1;
    const removed = this.entries.slice(keep).reverse();
    this.leave(this.entries.slice(keep));
    this.replace([...this.entries.slice(0, keep), entry(element, options, () => undefined)], removed);
  }

  popUntil(predicate: (route: Route) => boolean): void {
    let keep = this.entries.length;
    // Stops at 1 without asking the predicate about the first screen, since nothing is pushed to
    // replace it.
    while (keep > 1 && !predicate(this.entries[keep - 1])) keep -= 1;
    this.truncate(keep);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes every screen above the first `depth` ones, as the browser's back button asks. */
  truncate(depth: number): void {
    // A depth of 0 or less still keeps the first screen; a depth at or above the current one
    // returns without notifying.
    const keep = Math.max(1, depth);
    if (keep >= this.entries.length) return;
    const removed = this.entries.slice(keep).reverse();
    this.replace(this.entries.slice(0, keep), removed);
  }

  private leave(routes: readonly Route[]): void {
    this.leavingEntries = [...this.leavingEntries, ...routes];
  }

  /**
   * Notifies once however many screens leave, so subscribers see only the final depth and no step
   * in between.
   */
  private replace(next: readonly Entry[], removed: readonly Entry[]): void {
    this.entries = next;
    for (const route of removed) route.settle(null);
    this.notify();
  }

  private notify(): void {
    this.changes.notify();
  }
}
