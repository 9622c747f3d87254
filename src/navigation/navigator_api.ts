import type { ReactElement } from "react";

/** One screen on the stack. */
export interface Route {
  readonly key: string;
  /** Optional name, used by `popUntil` / `pushAndRemoveUntil` predicates. */
  readonly name: string | null;
  readonly element: ReactElement;
  /** Pushed with `alone`: while it is on top, the screens beneath are not kept (see `PushOptions`). */
  readonly alone: boolean;
}

export interface PushOptions {
  name?: string;
  /**
   * The screen has the page to itself while it is on top: the screens beneath are taken out of the page
   * (just after it is drawn) and set up afresh, reading what they show again, once it closes. For a screen
   * that must stay light however deep the stack beneath it (the exam attempt).
   */
  alone?: boolean;
}

/**
 * The screen stack. Every screen stays mounted while covered, so a screen beneath keeps its state;
 * the browser's (or the phone's) back action closes the top screen.
 */
export interface NavigatorApi {
  /** Opens a screen on top; resolves with the result the pushed screen closes with (null when none). */
  push<T = unknown>(element: ReactElement, options?: PushOptions): Promise<T | null>;
  /** Closes the top screen with an optional result. The last screen is never closed; returns false then. */
  pop(result?: unknown): boolean;
  /** Replaces the top screen by a new one (the replaced screen's pending `push` resolves with null). */
  pushReplacement(element: ReactElement, options?: PushOptions): void;
  /** Opens a screen and removes every screen beneath it until `predicate` holds (all when it never does). */
  pushAndRemoveUntil(
    element: ReactElement,
    predicate: (route: Route) => boolean,
    options?: PushOptions,
  ): void;
  /** Closes screens from the top until `predicate` holds for the top one. */
  popUntil(predicate: (route: Route) => boolean): void;
  canPop(): boolean;
}
