/*
 * Checks `batchedReads` with counted reads: equal and neighbouring keys share one read, a second
 * request reads afresh, and a failed read rejects all its waiters.
 */
import { describe, expect, it } from "vitest";
import type { QueryContext } from "../query/resource_descriptor";
import { batchedReads } from "./batched_reads";

/**
 * Each call makes a new object, and that identity is what separates requests, as the state hangs
 * on the context object.
 */
const context = () => ({ user: null, now: new Date(0) }) as unknown as QueryContext;

describe("batchedReads", () => {
  it("reads the keys a page asks for together in one go, and each key once per request", async () => {
    const reads: number[][] = [];
    const squareOf = batchedReads(async (_context, keys: readonly number[]) => {
      reads.push([...keys]);
      // Key 4 is left out of the map, so its caller gets `undefined`, not a rejection.
      return new Map(keys.filter((k) => k !== 4).map((k) => [k, k * k]));
    });
    const first = context();
    expect(await Promise.all([1, 2, 2, 3, 4].map((k) => squareOf(first, k)))).toEqual([
      1,
      4,
      4,
      9,
      undefined,
    ]);
    expect(await squareOf(first, 3)).toBe(9);
    expect(await squareOf(context(), 3)).toBe(9);
    expect(reads).toEqual([[1, 2, 3, 4], [3]]);
  });

  it("fails every record waiting on a read that failed", async () => {
    const broken = batchedReads(async (): Promise<Map<number, number>> => {
      throw new Error("database gone");
    });
    const asked = context();
    const results = await Promise.allSettled([broken(asked, 1), broken(asked, 2)]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
  });
});
