/*
 * Two ExamAttemptLock objects in one page stand in for two tabs and pass one attempt back and
 * forth. Each test acquires, waits in settle for messages and callbacks to run, then reads held
 * and the handler mocks. The hand-over test runs once with channels and once with them stubbed
 * out, leaving a fake lock manager to report the loss.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ExamAttemptLock } from "./exam_attempt_lock";

/**
 * A hand-over takes several turns: the take arrives, onTakenOver resolves, then the flushed
 * message travels back.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Web Locks as browsers grant them: a stolen lock's request rejects with an AbortError. */
class StealingLocks {
  private held: { reject: (error: unknown) => void } | null = null;

  request(_name: string, options: { steal?: boolean }, callback: () => Promise<void>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.held !== null && options.steal) this.held.reject(new DOMException("stolen", "AbortError"));
      const mine = { reject };
      this.held = mine;
      void callback().then((value) => {
        // A callback that finishes after its lock was stolen must not clear the new holder's
        // entry.
        if (this.held === mine) this.held = null;
        resolve(value);
      });
    });
  }
}

/**
 * Both tabs use the same user and attempt, so they share one lock and channel name.
 */
function tab() {
  const handlers = { onTakenOver: vi.fn(async () => {}), onOtherFlushed: vi.fn() };
  return { lock: new ExamAttemptLock("u1", "a1", handlers), handlers };
}

afterEach(() => vi.unstubAllGlobals());

describe("ExamAttemptLock", () => {
  it.each([
    ["a channel between tabs", false],
    ["Web Locks alone (no channel)", true],
  ])("hands the attempt to the tab that takes it, through %s", async (_, locksOnly) => {
    if (locksOnly) {
      vi.stubGlobal("BroadcastChannel", undefined);
      vi.stubGlobal("navigator", { ...navigator, locks: new StealingLocks() });
    }
    const first = tab();
    const second = tab();
    first.lock.acquire();
    await settle();
    expect(first.handlers.onTakenOver).not.toHaveBeenCalled();

    second.lock.acquire();
    await settle();
    expect(first.lock.held).toBe(false);
    expect(second.lock.held).toBe(true);
    expect(first.handlers.onTakenOver).toHaveBeenCalledTimes(1);
    // Told that the answers are in the shared draft: only where there is a channel to tell it through.
    expect(second.handlers.onOtherFlushed).toHaveBeenCalledTimes(locksOnly ? 0 : 1);

    first.lock.acquire();
    await settle();
    expect(second.handlers.onTakenOver).toHaveBeenCalledTimes(1);
    expect(first.lock.held).toBe(true);
    for (const { lock } of [first, second]) lock.dispose();
  });

  it("leaves a tab that released or disposed of the attempt alone", async () => {
    const first = tab();
    const second = tab();
    first.lock.acquire();
    // Released before the second tab's take can arrive, so lost() finds nothing held and skips
    // onTakenOver. The first take reaches the second tab late, and its older time makes it no
    // take-over.
    first.lock.release();
    second.lock.acquire();
    await settle();
    expect(first.handlers.onTakenOver).not.toHaveBeenCalled();
    second.lock.dispose();
    first.lock.acquire();
    await settle();
    expect(second.handlers.onTakenOver).not.toHaveBeenCalled();
    first.lock.dispose();
  });
});
