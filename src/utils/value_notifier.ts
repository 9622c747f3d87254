import { ChangeListeners } from "../base/change_listeners";

type Listener = () => void;

/**
 * A value that tells its listeners when it changes. `subscribe` and `getSnapshot` fit React's
 * useSyncExternalStore: `useSyncExternalStore(notifier.subscribe, notifier.getSnapshot)`.
 */
export class ValueNotifier<T> {
  private readonly changes = new ChangeListeners();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** Listeners hear only real changes (compared with Object.is). */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changes.notify();
  }

  addListener(listener: Listener): void {
    this.changes.subscribe(listener);
  }

  removeListener(listener: Listener): void {
    this.changes.unsubscribe(listener);
  }

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = (): T => this.current;
}
