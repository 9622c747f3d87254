/*
 * Keeps each account's saved entries, bodies and practice runs in IndexedDB and hands them back
 * per account. Each public method goes through `run`, which takes the shared connection from
 * `open`, starts a transaction on the named stores, lets the method issue its requests and settles
 * after the commit. The connection is the one piece of shared state: a cached promise, dropped
 * when opening fails or the connection is lost, so that a later call opens another. Rows are
 * checked for shape on the way out, because IndexedDB returns them untyped.
 */
import { committed, done } from "./indexed_db_requests";
import type { OfflineStore, PracticeEntry, SavedBody, SavedEntry } from "./offline_store";

const entryStore = "entries";
const bodyStore = "bodies";
const practiceStore = "practice";
/**
 * Both the upgrade in `open` and `forget` walk this list. The upgrade handler runs only when the
 * version rises, so a name added here also needs a higher version number there.
 */
const stores = [entryStore, bodyStore, practiceStore] as const;

/** Every key `[userId, <text>]`: an array sorts after every text, so `[userId, []]` closes the range. */
function rangeOf(userId: string): IDBKeyRange {
  // Array keys compare element by element and a shorter prefix sorts first, so for "u1" the range
  // holds ["u1", "section:7"] but not ["u10", "section:7"].
  return IDBKeyRange.bound([userId], [userId, []]);
}

/** Tells a buffer by its tag: a buffer read back may come from another realm than this page's constructor. */
export function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === "[object ArrayBuffer]";
}

function isOwned(value: unknown): value is { userId: string } {
  return (
    typeof value === "object" && value !== null && typeof (value as { userId?: unknown }).userId === "string"
  );
}

/**
 * Saved content in an IndexedDB database of its own: entries (what lists show) apart from their bodies
 * (what opens), so that listing reads no file. Keys are `[userId, key]`, one account's content one range.
 * A connection the browser closes (storage cleared, another tab upgrading) is opened afresh next time.
 */
export class IndexedDbOfflineStore implements OfflineStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly databaseName = "offline_study") {}

  private open(): Promise<IDBDatabase> {
    if (this.database !== null) return this.database;
    const request = indexedDB.open(this.databaseName, 1);
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    const opening = done(request).then((db) => {
      // Closing lets another tab's upgrade or deletion go ahead. A connection closed by `close()`
      // fires no close event, so the cache is cleared here as well.
      const lose = () => {
        db.close();
        // By now a newer connection may be cached; only this one's own promise may be dropped.
        if (this.database === opening) this.database = null;
      };
      db.onversionchange = lose;
      db.onclose = lose;
      return db;
    });
    // A failed opening must not stay cached, or every later call would get the same rejection. The
    // caller still sees the failure through the returned promise.
    opening.catch(() => {
      if (this.database === opening) this.database = null;
    });
    // Cached before the opening finishes, so calls made meanwhile share one connection.
    this.database = opening;
    return opening;
  }

  private async run<T>(
    names: readonly string[],
    mode: IDBTransactionMode,
    work: (tx: IDBTransaction) => Promise<T> | T,
  ): Promise<T> {
    let db = await this.open();
    let tx: IDBTransaction;
    try {
      tx = db.transaction(names, mode);
    } catch (error) {
      // Closed without an event telling (storage cleared): one fresh connection.
      if (!(error instanceof DOMException && error.name === "InvalidStateError")) throw error;
      // Without this, `open` would return the same closed connection. A second failure goes to the
      // caller.
      this.database = null;
      db = await this.open();
      tx = db.transaction(names, mode);
    }
    // `work` has to issue its first requests at once, since an idle transaction commits by itself.
    // Transaction events arrive in a later task, so the handlers `committed` attaches on the next
    // line miss none.
    const result = work(tx);
    await committed(tx);
    return result;
  }

  putAll(items: readonly { entry: SavedEntry; body: SavedBody }[]): Promise<void> {
    return this.run([entryStore, bodyStore], "readwrite", (tx) => {
      for (const { entry, body } of items) {
        const key = [entry.userId, entry.key];
        tx.objectStore(entryStore).put(entry, key);
        tx.objectStore(bodyStore).put(body, key);
      }
    });
  }

  list(userId: string): Promise<SavedEntry[]> {
    return this.run([entryStore], "readonly", (tx) =>
      done(tx.objectStore(entryStore).getAll(rangeOf(userId))).then((rows) =>
        (rows as unknown[]).filter(isOwned).map((row) => row as SavedEntry),
      ),
    );
  }

  get(userId: string, key: string): Promise<SavedEntry | null> {
    return this.run([entryStore], "readonly", (tx) =>
      done(tx.objectStore(entryStore).get([userId, key])).then((row: unknown) =>
        isOwned(row) ? (row as SavedEntry) : null,
      ),
    );
  }

  body(userId: string, key: string): Promise<SavedBody | null> {
    return this.run([bodyStore], "readonly", (tx) =>
      done(tx.objectStore(bodyStore).get([userId, key])).then((row: unknown) =>
        typeof row === "string" || isArrayBuffer(row) ? row : null,
      ),
    );
  }

  remove(userId: string, keys: readonly string[]): Promise<void> {
    return this.run([entryStore, bodyStore], "readwrite", (tx) => {
      for (const key of keys) {
        tx.objectStore(entryStore).delete([userId, key]);
        tx.objectStore(bodyStore).delete([userId, key]);
      }
    });
  }

  putPractice(entry: PracticeEntry): Promise<void> {
    return this.run([practiceStore], "readwrite", (tx) => {
      tx.objectStore(practiceStore).put(entry, [entry.userId, entry.id]);
    });
  }

  listPractice(userId: string): Promise<PracticeEntry[]> {
    return this.run([practiceStore], "readonly", (tx) =>
      done(tx.objectStore(practiceStore).getAll(rangeOf(userId))).then((rows) =>
        (rows as unknown[]).filter(isOwned).map((row) => row as PracticeEntry),
      ),
    );
  }

  removePractice(userId: string, id: string): Promise<void> {
    return this.run([practiceStore], "readwrite", (tx) => {
      tx.objectStore(practiceStore).delete([userId, id]);
    });
  }

  forget(userId: string, options: { others?: boolean } = {}): Promise<void> {
    return this.run(stores, "readwrite", async (tx) => {
      for (const name of stores) {
        const store = tx.objectStore(name);
        if (!options.others) {
          store.delete(rangeOf(userId));
          continue;
        }
        // The loop resumes from the request's own success event, while the transaction is still
        // active. Awaiting anything but a request of this transaction here could let it finish
        // before the deletes.
        const keys = (await done(store.getAllKeys())) as unknown[];
        for (const key of keys) {
          // With userId "u1", the key ["u2", "a"] is deleted and ["u1", "a"] stays.
          if (Array.isArray(key) && key[0] !== userId) store.delete(key as IDBValidKey);
        }
      }
    });
  }
}
