/*
 * Drives `whenIdle` through its two stages, page load and idle callback, by replacing the browser
 * globals it reads. Stubbed globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { whenIdle } from "./when_idle";

function settledFlag(promise: Promise<void>): { settled: boolean } {
  const flag = { settled: false };
  // A promise cannot be asked whether it has settled, so the flag records it; a rejection would
  // leave it false.
  void promise.then(() => {
    flag.settled = true;
  });
  return flag;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("whenIdle", () => {
  it("waits for the page's load, then for the browser's quiet moment", async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
    vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    const flag = settledFlag(whenIdle());

    // Gives a `whenIdle` that skipped the load event its chance to request the idle callback, so
    // the empty list below means something.
    await Promise.resolve();
    expect(idle).toHaveLength(0);
    window.dispatchEvent(new Event("load"));
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(flag.settled).toBe(false);
    idle[0]();
    await vi.waitFor(() => expect(flag.settled).toBe(true));
  });

  it("still settles where the browser has no idle callback", async () => {
    vi.useFakeTimers();
    // With no function here `whenIdle` falls back to a 1000 ms timer, which the fake clock runs
    // without real waiting.
    vi.stubGlobal("requestIdleCallback", undefined);
    const flag = settledFlag(whenIdle());
    await vi.runAllTimersAsync();
    expect(flag.settled).toBe(true);
    vi.useRealTimers();
  });
});
