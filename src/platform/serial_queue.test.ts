/*
 * Queues three jobs before awaiting any of them, then compares the order of their events.
 */
import { expect, it } from "vitest";
import { SerialQueue } from "./serial_queue";

it("runs jobs one at a time in order, and a failing job does not stop the ones behind it", async () => {
  const queue = new SerialQueue();
  const events: string[] = [];
  const slow = queue.run(async () => {
    events.push("slow start");
    // The pause gives an overlapping job time to log before "slow end", which would break the
    // expected order.
    await new Promise((resolve) => setTimeout(resolve, 5));
    events.push("slow end");
  });
  const failing = queue.run(async () => {
    events.push("failing");
    throw new Error("boom");
  });
  const last = queue.run(async () => {
    events.push("last");
    return 7;
  });
  await slow;
  // The failure reaches only this promise.
  await expect(failing).rejects.toThrow("boom");
  expect(await last).toBe(7);
  expect(events).toEqual(["slow start", "slow end", "failing", "last"]);
});
