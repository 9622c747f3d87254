/**
 * The listeners of something that changes: the one way the app's stores, notifiers and adapters tell their
 * readers to look again. `subscribe` and `version` fit React's useSyncExternalStore.
 *
 * It lives in base/, beneath every other layer and importing nothing, so that platform/ (the lowest layer
 * of the app proper) may use it as well as utils/, singletons/, navigation/, theme/ and widgets/.
 */
export class ChangeListeners {
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  /** Adds the listener; returns the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  readonly unsubscribe = (listener: () => void): void => {
    this.listeners.delete(listener);
  };

  /** Grows by one with every `notify`. */
  get version(): number {
    return this._version;
  }

  get size(): number {
    return this.listeners.size;
  }

  /**
   * Calls every listener once. The round runs over the listeners as they were when it began, so one that
   * subscribes or unsubscribes while being told neither is called twice nor makes another be skipped.
   */
  notify(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
