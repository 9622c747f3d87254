/*
 * Drives the lane with jobs that write to a shared log and checks the order of the entries. Some
 * jobs finish at once, others stay open until the test calls their gate, which makes overlap
 * visible.
 */
import { describe, expect, it } from "vitest";
import { StoreLane } from "./store_lane";

describe("StoreLane", () => {
  it("runs stores in the order they came, letting other work run between turns", async () => {
    // With turns of 0 ms the turn is over by the time a job finishes, so the lane queues a new
    // `setImmediate` after it. The callback that job a queued is ahead of that one, hence "other
    // request" before b.
    const lane = new StoreLane(0);
    const log: string[] = [];
    const runs = ["a", "b", "c"].map((name) =>
      lane.run(() => {
        log.push(name);
        if (name === "a") setImmediate(() => log.push("other request"));
        return name;
      }),
    );
    expect(await Promise.all(runs)).toEqual(["a", "b", "c"]);
    expect(log).toEqual(["a", "other request", "b", "c"]);
  });

  it("settles a failed store with its error and goes on with the next", async () => {
    const lane = new StoreLane();
    const failed = lane.run(() => {
      throw new Error("refused");
    });
    const next = lane.run(() => "stored");
    await expect(failed).rejects.toThrow("refused");
    await expect(next).resolves.toBe("stored");
  });

  it("runs up to its width at once, but one key's jobs one after another, in their order", async () => {
    const lane = new StoreLane(10, 2);
    const log: string[] = [];
    const gates = new Map<string, () => void>();
    const job = (name: string) => () => {
      log.push(`start ${name}`);
      return new Promise<string>((resolve) =>
        gates.set(name, () => {
          log.push(`end ${name}`);
          resolve(name);
        }),
      );
    };
    const runs = [
      lane.run(job("x1"), "x"),
      lane.run(job("x2"), "x"),
      lane.run(job("y1"), "y"),
      lane.run(job("y2"), "y"),
    ];
    const settle = async (name: string) => {
      // A gate exists only once its job has started, and x2 starts only after x1 has ended, so
      // this yields to the event loop until the lane gets there.
      while (!gates.has(name)) await new Promise((resolve) => setImmediate(resolve));
      gates.get(name)?.();
    };
    await settle("x1");
    await settle("y1");
    await settle("x2");
    await settle("y2");
    expect(await Promise.all(runs)).toEqual(["x1", "x2", "y1", "y2"]);
    // x2 is second in the queue but its key is busy, so y1 takes the second slot.
    expect(log.slice(0, 2)).toEqual(["start x1", "start y1"]);
    expect(log.indexOf("start x2")).toBeGreaterThan(log.indexOf("end x1"));
    expect(log.indexOf("start y2")).toBeGreaterThan(log.indexOf("end y1"));
  });
});
