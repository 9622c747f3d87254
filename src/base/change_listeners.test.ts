/*
 * Checks that listeners hear each change once while subscribed, and that joining or leaving during
 * a round counts from the next one.
 */
import { describe, expect, it, vi } from "vitest";
import { ChangeListeners } from "./change_listeners";

describe("ChangeListeners", () => {
  it("tells each listener once per change until it unsubscribes, and counts the changes", () => {
    const changes = new ChangeListeners();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = changes.subscribe(first);
    changes.subscribe(second);
    changes.notify();
    stopFirst();
    // The other way to leave: the same function passed to `unsubscribe`.
    changes.unsubscribe(second);
    changes.notify();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // The second `notify` reached nobody, yet it still counts.
    expect(changes.version).toBe(2);
    expect(changes.size).toBe(0);
  });

  it("runs a round over the listeners it began with", () => {
    const changes = new ChangeListeners();
    const late = vi.fn();
    const other = vi.fn();
    changes.subscribe(() => {
      changes.subscribe(late);
      changes.unsubscribe(other);
    });
    changes.subscribe(other);
    changes.notify();
    expect(late).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
    // `late` is subscribed again in this round, but the Set holds it once, so it is called once.
    changes.notify();
    expect(late).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });
});
