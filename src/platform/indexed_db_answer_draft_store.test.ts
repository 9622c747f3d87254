/*
 * Runs one shared set of checks against both draft stores, the IndexedDB one and the one in
 * memory, so that either can stand in for the other. A second group then drives the IndexedDB
 * store alone through what a database adds: operations issued without waiting, several instances
 * on one database, failed writes, damaged entries and lost connections. Each test builds its own
 * store, and the helpers below make small drafts and reduce what is read back to option ids.
 * Assertions often read through a second instance, which shows that a draft reached the database
 * and not just the first store's memory.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AnswerDraft, type AnswerDraftStore, StaleAnswerDraftError } from "./answer_draft_store";
import { IndexedDbAnswerDraftStore } from "./indexed_db_answer_draft_store";
import { MemoryAnswerDraftStore } from "./memory_answer_draft_store";

/**
 * Databases outlive the store that opened them and are not deleted after a test, so a counter
 * gives each store its own: the first call yields `answer_drafts_test_1`, the next
 * `answer_drafts_test_2`.
 */
let dbCount = 0;
function freshName(): string {
  dbCount += 1;
  return `answer_drafts_test_${dbCount}`;
}

/**
 * One answer per option id, all to question q1: `draft(1, "o1", "o2")` holds two answers,
 * `draft(1)` none.
 */
function draft(revision: number, ...optionIds: string[]): AnswerDraft {
  return {
    examId: "e1",
    answers: optionIds.map((optionId) => ({ question_id: "q1", option_id: optionId, content: null })),
    revision,
    writtenAt: "2024-03-05T14:07:00.000Z",
  };
}

/**
 * Keeps null apart from an empty list, so an absent draft cannot pass for one without answers.
 */
function options(found: AnswerDraft | null): unknown[] | null {
  return found === null ? null : found.answers.map((answer) => answer.option_id);
}

/** Writes an entry past the store, as an older build or a damaged profile might have left it. */
async function writeRaw(name: string, key: [string, string], value: unknown): Promise<void> {
  // Opened without a version, which takes the database as it stands; the store must have created
  // it before, or there would be no "drafts" object store to write to.
  const opening = indexedDB.open(name);
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const tx = db.transaction("drafts", "readwrite");
  tx.objectStore("drafts").put(value, key);
  // Waits for the commit, so the store's next read on its own connection finds the entry.
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  // This connection has no `versionchange` handler; left open, it would block a later deletion or
  // upgrade of the database.
  db.close();
}

afterEach(() => vi.restoreAllMocks());
// Separate from the hook above because restoring mocks does not bring back a stubbed global.
afterEach(() => vi.unstubAllGlobals());

// The table holds factories, not stores, so no test sees drafts left by another.
describe.each([
  ["IndexedDbAnswerDraftStore", (): AnswerDraftStore => new IndexedDbAnswerDraftStore(freshName())],
  ["MemoryAnswerDraftStore", (): AnswerDraftStore => new MemoryAnswerDraftStore()],
])("%s", (_name, makeStore) => {
  it("replaces, reads back, removes, and lists each user's drafts apart", async () => {
    const store = makeStore();
    expect(await store.get("u1", "a1")).toBeNull();
    await store.put("u1", "a1", draft(1, "o1", "o2"));
    await store.put("u1", "a1", draft(2, "o3"));
    await store.put("u1", "a2", draft(1, "o4"));
    await store.put("u2", "a1", draft(7, "o5"));
    expect(await store.get("u1", "a1")).toEqual(draft(2, "o3"));
    expect(options(await store.get("u2", "a1"))).toEqual(["o5"]);

    const listed = await store.list("u1");
    // Sorted because `list` promises no order.
    expect(listed.map((entry) => [entry.attemptId, entry.draft.revision]).sort()).toEqual([
      ["a1", 2],
      ["a2", 1],
    ]);
    // "u" is a prefix of "u1": a lookup by leading text would wrongly find that user's drafts
    // here.
    expect(await store.list("u")).toEqual([]);

    await store.remove("u1", "a1");
    await store.remove("u1", "never-written");
    expect(await store.get("u1", "a1")).toBeNull();
    expect((await store.list("u1")).map((entry) => entry.attemptId)).toEqual(["a2"]);
    expect(await store.list("u2")).toHaveLength(1);
  });

  it("refuses a write whose revision does not exceed the stored one, keeping the stored draft", async () => {
    const store = makeStore();
    await store.put("u1", "a1", draft(3, "newer"));
    // Covers both sides of the limit: 3 equals the stored revision and 2 is below it.
    for (const revision of [3, 2]) {
      await expect(store.put("u1", "a1", draft(revision, "older"))).rejects.toBeInstanceOf(
        StaleAnswerDraftError,
      );
    }
    expect(options(await store.get("u1", "a1"))).toEqual(["newer"]);
    await store.remove("u1", "a1");
    // Removing forgets the revision too, so 1 is accepted although 3 was stored before.
    await store.put("u1", "a1", draft(1, "after-remove"));
    expect(options(await store.get("u1", "a1"))).toEqual(["after-remove"]);
  });

  it("stores the draft as it was at the call, and rejects one JSON cannot carry", async () => {
    const store = makeStore();
    const answers = [{ question_id: "q1", option_id: "o1" }];
    // Deliberately not awaited: the copy has to be taken inside the call, since the next line
    // changes the very array the draft refers to.
    const written = store.put("u1", "a1", { ...draft(1), answers });
    answers[0].option_id = "changed-after-the-call";
    await written;
    expect(options(await store.get("u1", "a1"))).toEqual(["o1"]);
    // `JSON.stringify` throws on a BigInt; the store must turn that into a rejected promise, and
    // revision 1 must survive.
    const unreadable = { ...draft(2), answers: [{ question_id: "q1", content: 1n }] };
    await expect(store.put("u1", "a1", unreadable)).rejects.toThrow();
    expect((await store.get("u1", "a1"))?.revision).toBe(1);
  });
});

describe.each([
  ["IndexedDbAnswerDraftStore", (): AnswerDraftStore => new IndexedDbAnswerDraftStore(freshName())],
  ["MemoryAnswerDraftStore", (): AnswerDraftStore => new MemoryAnswerDraftStore()],
])("%s snapshots", (_name, makeStore) => {
  it("keeps an attempt's snapshot apart per user, and removes it with the draft", async () => {
    const store = makeStore();
    await store.put("u1", "a1", draft(1, "o1"));
    await store.putSnapshot("u1", "a1", { exam: { id: "e1" } });
    expect(await store.getSnapshot("u1", "a1")).toEqual({ exam: { id: "e1" } });
    expect(await store.getSnapshot("u2", "a1")).toBeNull();
    await store.remove("u1", "a1");
    expect(await store.getSnapshot("u1", "a1")).toBeNull();
  });
});

describe("IndexedDbAnswerDraftStore on IndexedDB", () => {
  it("applies operations in the order they were issued, awaited or not", async () => {
    const store = new IndexedDbAnswerDraftStore(freshName());
    void store.put("u1", "a1", draft(1, "first"));
    const afterFirst = store.get("u1", "a1");
    void store.put("u1", "a1", draft(2, "second"));
    const afterSecond = store.get("u1", "a1");
    void store.remove("u1", "a1");
    const afterRemove = store.get("u1", "a1");
    void store.put("u1", "a2", draft(1, "other"));
    const listed = store.list("u1");
    // Each read sees just the writes issued before it: "first", then "second", then nothing after
    // the removal.
    const seen = await Promise.all([afterFirst, afterSecond, afterRemove]);
    expect(seen.map(options)).toEqual([["first"], ["second"], null]);
    expect((await listed).map((entry) => entry.attemptId)).toEqual(["a2"]);
  });

  it("keeps drafts across store instances on the same database", async () => {
    const name = freshName();
    await new IndexedDbAnswerDraftStore(name).put("u1", "a1", draft(1, "o1"));
    const reopened = new IndexedDbAnswerDraftStore(name);
    expect(options(await reopened.get("u1", "a1"))).toEqual(["o1"]);
    expect(await reopened.isPersistent()).toBe(true);
  });

  it("rejects a write the database fails, and stores nothing of it", async () => {
    const store = new IndexedDbAnswerDraftStore(freshName());
    await store.put("u1", "a1", draft(1, "kept"));
    // The store calls `put` inside the success handler of its read, and an exception thrown there
    // aborts the transaction, so the earlier draft stays.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("the disk is full", "QuotaExceededError");
    });
    await expect(store.put("u1", "a1", draft(2, "lost"))).rejects.toThrow();
    vi.restoreAllMocks();
    expect(options(await store.get("u1", "a1"))).toEqual(["kept"]);
  });

  it("reads a damaged entry as absent, leaves it out of the list, and lets a write replace it", async () => {
    const name = freshName();
    const store = new IndexedDbAnswerDraftStore(name);
    // Also creates the database that `writeRaw` needs.
    await store.put("u1", "good", draft(1, "o1"));
    // Two kinds of damage: this entry has the right outer form but a malformed draft, while the
    // next is no entry at all. `list` skips them on different branches.
    await writeRaw(name, ["u1", "bad"], {
      userId: "u1",
      attemptId: "bad",
      draft: { examId: 3, answers: "x" },
    });
    await writeRaw(name, ["u1", "junk"], "not an entry");
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    expect(await store.get("u1", "bad")).toBeNull();
    expect(await store.get("u1", "junk")).toBeNull();
    expect((await store.list("u1")).map((entry) => entry.attemptId)).toEqual(["good"]);
    expect(debug).toHaveBeenCalled();
    // A damaged entry counts as having no revision, so even revision 1 may replace it.
    await store.put("u1", "bad", draft(1, "fresh"));
    expect(options(await store.get("u1", "bad"))).toEqual(["fresh"]);
  });

  describe("after the device's storage is cleared underneath it", () => {
    async function cleared(name: string): Promise<void> {
      await new Promise<void>((resolve, reject) => {
        // Deletion first sends `versionchange` to open connections and waits until they close; it
        // succeeds here because the store closes its own on that event.
        const deleting = indexedDB.deleteDatabase(name);
        deleting.onsuccess = () => resolve();
        deleting.onerror = () => reject(deleting.error);
      });
    }

    it("opens the database again, so later writes land, and tells that written drafts were lost", async () => {
      const name = freshName();
      const store = new IndexedDbAnswerDraftStore(name);
      const lost = vi.fn();
      store.onLost(lost);
      await store.put("u1", "a1", draft(1, "o1"));
      await cleared(name);
      expect(lost).toHaveBeenCalledTimes(1);
      expect(await store.get("u1", "a1")).toBeNull();
      await store.put("u1", "a1", draft(2, "o2"));
      expect(options(await store.get("u1", "a1"))).toEqual(["o2"]);
      expect(options(await new IndexedDbAnswerDraftStore(name).get("u1", "a1"))).toEqual(["o2"]);
    });

    it("tries again when opening fails while the browser is still clearing, rather than keeping drafts in memory", async () => {
      const name = freshName();
      const store = new IndexedDbAnswerDraftStore(name);
      await store.put("u1", "a1", draft(1, "o1"));
      await cleared(name);
      // Taken before the spy replaces it, and bound because the native method needs its receiver.
      const open = indexedDB.open.bind(indexedDB);
      // Only the first opening fails. As the store is reopening, it pauses 100 ms and tries again;
      // on a first opening, one failure would already mean memory.
      vi.spyOn(indexedDB, "open")
        .mockImplementationOnce(() => {
          throw new DOMException("The connection was closed.", "AbortError");
        })
        .mockImplementation(open);
      vi.spyOn(console, "debug").mockImplementation(() => {});
      await store.put("u1", "a1", draft(2, "o2"));
      expect(await store.isPersistent()).toBe(true);
      expect(options(await new IndexedDbAnswerDraftStore(name).get("u1", "a1"))).toEqual(["o2"]);
    });

    it("opens it again when the connection was closed without an event", async () => {
      const name = freshName();
      const store = new IndexedDbAnswerDraftStore(name);
      const lost = vi.fn();
      store.onLost(lost);
      await store.put("u1", "a1", draft(1, "o1"));
      // Reaches into the private field for the live connection, which the store does not hand out.
      const opened = await (store as unknown as { database: Promise<IDBDatabase> }).database;
      // Closing from script fires no `close` event, so the store learns of it when the next
      // transaction throws `InvalidStateError`; it then reopens and runs the put a second time.
      opened.close();
      // Nothing was deleted this time, so revision 1 is still stored and the write has to go above
      // it.
      await store.put("u1", "a1", draft(2, "o2"));
      expect(options(await store.get("u1", "a1"))).toEqual(["o2"]);
      expect(lost).toHaveBeenCalledTimes(1);
    });
  });

  it("keeps working in memory when the browser refuses IndexedDB, and says it is not persistent", async () => {
    // With no connection lost before, there are no retries: the first refusal leads straight to
    // the memory store, which keeps the same revision rule.
    vi.stubGlobal("indexedDB", {
      open: () => {
        throw new DOMException("denied", "SecurityError");
      },
    });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const store = new IndexedDbAnswerDraftStore(freshName());
    await store.put("u1", "a1", draft(1, "o1"));
    expect(options(await store.get("u1", "a1"))).toEqual(["o1"]);
    await expect(store.put("u1", "a1", draft(1, "stale"))).rejects.toBeInstanceOf(StaleAnswerDraftError);
    expect((await store.list("u1")).map((entry) => entry.attemptId)).toEqual(["a1"]);
    expect(await store.isPersistent()).toBe(false);
  });
});
