import { ChangeListeners } from "../base/change_listeners";
import {
  type AnswerDraft,
  type AnswerDraftStore,
  jsonCopyOfDraft,
  jsonCopyOfSnapshot,
  type ListedAnswerDraft,
  StaleAnswerDraftError,
  storedDraftOrNull,
} from "./answer_draft_store";
import { writeDebugLine } from "./debug_console";
import { committed, done } from "./indexed_db_requests";
import { MemoryAnswerDraftStore } from "./memory_answer_draft_store";
import { SerialQueue } from "./serial_queue";

const draftStore = "drafts";
/** What reopens an attempt without the server, by the same key as its draft. */
const snapshotStore = "snapshots";

/** One stored entry; its key is `[userId, attemptId]`, so one user's drafts form one key range. */
interface DraftEntry {
  readonly userId: string;
  readonly attemptId: string;
  readonly draft: unknown;
}

function keyOf(userId: string, attemptId: string): [string, string] {
  return [userId, attemptId];
}

/** Every key `[userId, <text>]`: an array sorts after every text, so `[userId, []]` closes the range. */
function rangeOf(userId: string): IDBKeyRange {
  return IDBKeyRange.bound([userId], [userId, []]);
}

function isDraftEntry(value: unknown): value is DraftEntry {
  if (typeof value !== "object" || value === null) return false;
  const { userId, attemptId } = value as { userId?: unknown; attemptId?: unknown };
  return typeof userId === "string" && typeof attemptId === "string";
}

async function openDatabase(name: string, onClosed: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 2);
  request.onupgradeneeded = () => {
    const db = request.result;
    for (const store of [draftStore, snapshotStore]) {
      if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    }
  };
  const db = await done(request);
  // Another tab upgrading the database, or the site's storage being cleared, must not be blocked by this
  // one; the next operation opens it afresh.
  db.onversionchange = () => {
    db.close();
    onClosed(db);
  };
  // The browser closed it itself (storage cleared, the disk failing).
  db.onclose = () => onClosed(db);
  return db;
}

/** The pauses between tries to open the database again after it was lost, in milliseconds. */
const reopenWaits = [100, 400, 1_500, 4_000];

/** Whether a transaction could not start because the connection is closed (no event may have told). */
function isClosedConnection(error: unknown): boolean {
  return error instanceof DOMException && error.name === "InvalidStateError";
}

/**
 * The web answer draft store: one IndexedDB database of its own, drafts kept as plain JSON data (they
 * are the student's answers, not secrets, and must stay readable whatever happens to any key). Where the
 * browser refuses IndexedDB the drafts are kept in memory for the life of the page, and `isPersistent`
 * says so.
 */
export class IndexedDbAnswerDraftStore implements AnswerDraftStore {
  private readonly queue = new SerialQueue();
  private database: Promise<IDBDatabase | MemoryAnswerDraftStore> | null = null;
  private readonly lost = new ChangeListeners();
  /** The connection `database` resolved to, once it has. */
  private connection: IDBDatabase | null = null;
  /** A connection was lost: the next opening is a reopening. */
  private reopening = false;

  constructor(private readonly databaseName = "answer_drafts") {}

  put(userId: string, attemptId: string, draft: AnswerDraft): Promise<void> {
    let copy: AnswerDraft;
    try {
      // Taken now, so a change the caller makes after the call does not slip into this write.
      copy = jsonCopyOfDraft(draft);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.withDatabase(async (db) => {
      if (db instanceof MemoryAnswerDraftStore) return db.put(userId, attemptId, copy);
      const tx = db.transaction(draftStore, "readwrite");
      const drafts = tx.objectStore(draftStore);
      const key = keyOf(userId, attemptId);
      let stale: StaleAnswerDraftError | null = null;
      // Read and write in one transaction, so no other tab's write can fall between the check and the put.
      const existing = drafts.get(key);
      existing.onsuccess = () => {
        const found: unknown = existing.result;
        const stored = isDraftEntry(found) ? storedDraftOrNull(found.draft, attemptId) : null;
        if (stored !== null && stored.revision >= copy.revision) {
          stale = new StaleAnswerDraftError(attemptId, stored.revision, copy.revision);
          tx.abort();
          return;
        }
        const entry: DraftEntry = { userId, attemptId, draft: copy };
        drafts.put(entry, key);
      };
      try {
        await committed(tx);
      } catch (error) {
        throw stale ?? error;
      }
    });
  }

  get(userId: string, attemptId: string): Promise<AnswerDraft | null> {
    return this.withDatabase(async (db) => {
      if (db instanceof MemoryAnswerDraftStore) return db.get(userId, attemptId);
      const found: unknown = await done(
        db.transaction(draftStore).objectStore(draftStore).get(keyOf(userId, attemptId)),
      );
      if (found === undefined) return null;
      return storedDraftOrNull(isDraftEntry(found) ? found.draft : found, attemptId);
    });
  }

  remove(userId: string, attemptId: string): Promise<void> {
    return this.withDatabase(async (db) => {
      if (db instanceof MemoryAnswerDraftStore) return db.remove(userId, attemptId);
      const tx = db.transaction([draftStore, snapshotStore], "readwrite");
      tx.objectStore(draftStore).delete(keyOf(userId, attemptId));
      tx.objectStore(snapshotStore).delete(keyOf(userId, attemptId));
      await committed(tx);
    });
  }

  list(userId: string): Promise<ListedAnswerDraft[]> {
    return this.withDatabase(async (db) => {
      if (db instanceof MemoryAnswerDraftStore) return db.list(userId);
      const found: unknown[] = await done(
        db.transaction(draftStore).objectStore(draftStore).getAll(rangeOf(userId)),
      );
      const listed: ListedAnswerDraft[] = [];
      for (const entry of found) {
        if (!isDraftEntry(entry)) {
          writeDebugLine("answer drafts: an entry of the user's range is not a draft entry; skipped");
          continue;
        }
        const draft = storedDraftOrNull(entry.draft, entry.attemptId);
        if (draft !== null) listed.push({ attemptId: entry.attemptId, draft });
      }
      return listed;
    });
  }

  async isPersistent(): Promise<boolean> {
    return !((await this.open()) instanceof MemoryAnswerDraftStore);
  }

  putSnapshot(userId: string, attemptId: string, snapshot: Readonly<Record<string, unknown>>): Promise<void> {
    let copy: Record<string, unknown>;
    try {
      copy = jsonCopyOfSnapshot(snapshot);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.withDatabase(async (db) => {
      if (db instanceof MemoryAnswerDraftStore) return db.putSnapshot(userId, attemptId, copy);
      const tx = db.transaction(snapshotStore, "readwrite");
      tx.objectStore(snapshotStore).put(copy, keyOf(userId, attemptId));
      await committed(tx);
    });
  }

  getSnapshot(userId: string, attemptId: string): Promise<Readonly<Record<string, unknown>> | null> {
    return this.withDatabase(async (db) => {
      if (db instanceof MemoryAnswerDraftStore) return db.getSnapshot(userId, attemptId);
      const found: unknown = await done(
        db.transaction(snapshotStore).objectStore(snapshotStore).get(keyOf(userId, attemptId)),
      );
      return typeof found === "object" && found !== null && !Array.isArray(found)
        ? (found as Record<string, unknown>)
        : null;
    });
  }

  onLost(listener: () => void): () => void {
    return this.lost.subscribe(listener);
  }

  /**
   * Runs `work` on the open database, in call order. A connection found closed without an event (some
   * browsers close it silently when storage is cleared) is opened afresh and the work runs once more.
   */
  private withDatabase<T>(work: (db: IDBDatabase | MemoryAnswerDraftStore) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const db = await this.open();
      try {
        return await work(db);
      } catch (error) {
        if (db instanceof MemoryAnswerDraftStore || !isClosedConnection(error)) throw error;
        this.closed(db);
        return work(await this.open());
      }
    });
  }

  /** The connection is gone: the next operation opens the database again, and listeners learn of it. */
  private closed(db: IDBDatabase): void {
    if (this.connection !== db) return;
    this.connection = null;
    this.database = null;
    this.reopening = true;
    writeDebugLine("answer drafts: the database was closed underneath; it is opened again on next use");
    this.lost.notify();
  }

  private open(): Promise<IDBDatabase | MemoryAnswerDraftStore> {
    this.database ??= this.openOrFallBack();
    return this.database;
  }

  private async openOrFallBack(): Promise<IDBDatabase | MemoryAnswerDraftStore> {
    // Right after the site's storage was cleared, opening can fail while the browser is still at it.
    const waits = this.reopening ? reopenWaits : [];
    for (let round = 0; ; round++) {
      try {
        const db = await openDatabase(this.databaseName, (closed) => this.closed(closed));
        this.connection = db;
        return db;
      } catch (error) {
        const wait = waits[round];
        if (wait !== undefined) {
          await new Promise((resolve) => setTimeout(resolve, wait));
          continue;
        }
        writeDebugLine(
          "answer drafts: the browser refused persistent storage, keeping drafts in memory:",
          error,
        );
        return new MemoryAnswerDraftStore();
      }
    }
  }
}
