/*
 * Drives PagingController through its public calls and checks the snapshots it publishes and the
 * page keys its loader receives. Some tests use async loaders that answer at once from a table of
 * sizes. Those about order use a loader that parks each request in an array, so the test settles
 * requests by index, in whatever sequence it needs. State changes made before the loader's answer
 * show at once; those made after it need an await first.
 */
import { describe, expect, it } from "vitest";
import { PagingController } from "./paging_controller";

/**
 * `from` shifts the numbering so that pages stay distinguishable: rows(4, 10) gives "row 10" to
 * "row 13", and rows(10) followed by it equals rows(14).
 */
function rows(count: number, from = 0): string[] {
  return Array.from({ length: count }, (_, index) => `row ${from + index}`);
}

interface Pending {
  readonly pageKey: number;
  readonly signal: AbortSignal;
  resolve(page: readonly string[]): void;
  reject(error: unknown): void;
}

/** A controller whose page requests wait until the test answers them, in any order. */
function controlled() {
  const pending: Pending[] = [];
  const controller = new PagingController<string>(
    (pageKey, signal) =>
      new Promise((resolve, reject) => {
        // The controller calls its loader before its first await, and a promise's executor runs at
        // once, so the entry exists as soon as the requesting call returns. The index counts
        // requests, not pages: a retry of page 2 is pending[2].
        pending.push({ pageKey, signal, resolve, reject });
      }),
  );
  return { controller, pending };
}

describe("PagingController, the page size rule", () => {
  it.each([
    ["a short first page is the last", [9], [1], 9],
    ["a full page is followed by an empty last one", [10, 0], [1, 2], 10],
    ["full pages go on until a short one", [10, 12, 3], [1, 2, 3], 25],
    ["an empty first page ends the list", [0], [1], 0],
  ])("%s", async (_case, sizes, expectedKeys, total) => {
    const asked: number[] = [];
    const controller = new PagingController<string>(async (pageKey) => {
      asked.push(pageKey);
      return rows(sizes[pageKey - 1] ?? 0);
    });
    // Only a null key ends this loop, so the loader must not reject: a failure keeps the key, and
    // further calls would resolve without asking. With sizes 10, 12, 3 the key goes 1, 2, 3, null.
    while (controller.getSnapshot().nextPageKey !== null) await controller.requestNextPage();
    expect(asked).toEqual(expectedKeys);
    expect(controller.getSnapshot().items).toHaveLength(total);
    await controller.requestNextPage();
    expect(asked).toEqual(expectedKeys);
  });

  it("counts a full page by the rows the server sent, when the loader left some out", async () => {
    // Each page holds one row fewer than was sent. Page 1 has 9 rows but a sentCount of 10, so key
    // 2 follows; judged by its rows alone it would have ended the list.
    const sent = [10, 4];
    const controller = new PagingController<string>(async (pageKey) => ({
      items: rows(sent[pageKey - 1] - 1, pageKey * 100),
      sentCount: sent[pageKey - 1],
    }));
    await controller.requestNextPage();
    expect(controller.getSnapshot()).toMatchObject({ nextPageKey: 2 });
    await controller.requestNextPage();
    expect(controller.getSnapshot()).toMatchObject({ nextPageKey: null });
    expect(controller.getSnapshot().items).toEqual([...rows(9, 100), ...rows(3, 200)]);
  });
});

describe("PagingController, failures", () => {
  it("keeps the rows, asks nothing more until a retry, and retries the same page", async () => {
    const { controller, pending } = controlled();
    void controller.requestNextPage();
    pending[0].resolve(rows(10));
    // Resolving has already queued the controller's continuation, so one microtask turn lets it
    // store the rows. Without this wait `loading` would still be true and the next request would
    // be refused.
    await Promise.resolve();
    const second = controller.requestNextPage();
    pending[1].reject(new Error("failed to fetch exams"));
    await second;
    expect(controller.getSnapshot()).toMatchObject({ nextPageKey: 2, loading: false });
    expect(controller.getSnapshot().error?.message).toBe("failed to fetch exams");
    expect(controller.getSnapshot().items).toEqual(rows(10));

    // The stored error blocks this call although key 2 is still set, so the loader has been called
    // just twice.
    await controller.requestNextPage();
    expect(pending).toHaveLength(2);

    const retried = controller.retry();
    expect(controller.getSnapshot()).toMatchObject({ error: null, loading: true });
    expect(pending[2].pageKey).toBe(2);
    pending[2].resolve(rows(4, 10));
    await retried;
    expect(controller.getSnapshot()).toMatchObject({ items: rows(14), nextPageKey: null, error: null });
  });

  it("turns a thrown non-error into an error", async () => {
    const controller = new PagingController<string>(() => Promise.reject("offline"));
    await controller.requestNextPage();
    expect(controller.getSnapshot().error).toEqual(new Error("offline"));
  });
});

describe("PagingController, overtaken responses", () => {
  it("asks for one page at a time", () => {
    const { controller, pending } = controlled();
    void controller.requestNextPage();
    // The first call has set `loading` before returning, so this one never reaches the loader.
    void controller.requestNextPage();
    expect(pending).toHaveLength(1);
  });

  it("a refresh empties the list at once and drops the answer of the request it overtook", async () => {
    const { controller, pending } = controlled();
    void controller.requestNextPage();
    pending[0].resolve(rows(10));
    await Promise.resolve();
    void controller.requestNextPage();
    const stale = pending[1];

    const refreshed = controller.refresh();
    expect(stale.signal.aborted).toBe(true);
    expect(controller.getSnapshot()).toMatchObject({ items: [], nextPageKey: 1, loading: true });
    expect(pending[2].pageKey).toBe(1);

    // The overtaken loader answers despite its aborted signal. Its request is no longer the
    // current one, so rows 100 to 109 must not appear beside "fresh".
    stale.resolve(rows(10, 100));
    pending[2].resolve(["fresh"]);
    await refreshed;
    expect(controller.getSnapshot()).toMatchObject({ items: ["fresh"], nextPageKey: null, loading: false });
  });

  it("a second refresh (a newer search) wins over the first, whichever answers last", async () => {
    const { controller, pending } = controlled();
    // Unlike requestNextPage, a refresh goes ahead while another request is under way, so both of
    // these ask for page 1.
    void controller.refresh();
    const newer = controller.refresh();
    pending[1].resolve(["newer search"]);
    await newer;
    pending[0].reject(new Error("older search failed"));
    await Promise.resolve();
    expect(controller.getSnapshot()).toMatchObject({ items: ["newer search"], error: null });
  });

  it("a cancelled request leaves the controller ready to ask again", async () => {
    const { controller, pending } = controlled();
    void controller.requestNextPage();
    controller.cancel();
    expect(pending[0].signal.aborted).toBe(true);
    expect(controller.getSnapshot().loading).toBe(false);
    // Cancelling left no current request, so these rows are dropped and the key stays at 1, the
    // page asked for next.
    pending[0].resolve(rows(3));
    await Promise.resolve();
    expect(controller.getSnapshot().items).toEqual([]);
    void controller.requestNextPage();
    expect(pending[1].pageKey).toBe(1);
  });
});
