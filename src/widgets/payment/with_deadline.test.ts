/*
 * Checks that withDeadline hands on a result that comes in time and rejects with its own message
 * otherwise.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { withDeadline } from "./with_deadline";

afterEach(() => {
  vi.useRealTimers();
});

describe("withDeadline", () => {
  it("passes an answer or a failure that comes in time through as it is", async () => {
    await expect(withDeadline(Promise.resolve(7), 1000, "late")).resolves.toBe(7);
    await expect(withDeadline(Promise.reject(new Error("refused")), 1000, "late")).rejects.toThrow("refused");
  });

  it("fails with its own message once the time is up, and a late answer changes nothing", async () => {
    vi.useFakeTimers();
    let answer: (value: number) => void = () => undefined;
    const bounded = withDeadline(new Promise<number>((resolve) => (answer = resolve)), 30_000, "too slow");
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const settled = expect(bounded).rejects.toThrow("too slow");
    await vi.advanceTimersByTimeAsync(30_000);
    await settled;
    // The bounded promise is already settled, so this answer cannot change it.
    answer(7);
    await expect(bounded).rejects.toThrow("too slow");
  });
});
