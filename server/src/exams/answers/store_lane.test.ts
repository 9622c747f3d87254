import { describe, expect, it } from "vitest";
import { StoreLane } from "./store_lane";

describe("StoreLane", () => {
  it("runs stores in the order they came, letting other work run between turns", async () => {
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
});
