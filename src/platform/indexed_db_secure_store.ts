import { writeDebugLine } from "./debug_console";
import { committed, done } from "./indexed_db_requests";
import { MemorySecureStore } from "./memory_secure_store";
import type { SecureStore } from "./secure_store";
import { SerialQueue } from "./serial_queue";

const keyStore = "keys";
const valueStore = "values";
const keyId = "aes-gcm";

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

interface Vault {
  readonly db: IDBDatabase;
  readonly key: CryptoKey;
}

function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  // Tag checks rather than instanceof: structured clones may come back from another realm.
  return tagOf(iv) === "[object Uint8Array]" && tagOf(data) === "[object ArrayBuffer]";
}

async function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStore);
    request.result.createObjectStore(valueStore);
  };
  const db = await done(request);
  // Another tab upgrading the database must not be blocked by this one.
  db.onversionchange = () => db.close();
  return db;
}

async function storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const found: unknown = await done(db.transaction(keyStore).objectStore(keyStore).get(keyId));
  return found instanceof CryptoKey ? found : null;
}

/**
 * The device key: created once, never extractable, so script on the page can use it but cannot read it
 * out; what sits in IndexedDB is useless without the browser's own key handling.
 */
async function deviceKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await storedKey(db);
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  const tx = db.transaction(keyStore, "readwrite");
  tx.objectStore(keyStore).add(fresh, keyId);
  try {
    await committed(tx);
    return fresh;
  } catch (error) {
    // Another tab stored its key first: use that one, so both tabs read each other's values.
    const winner = await storedKey(db);
    if (winner) return winner;
    throw error;
  }
}

/**
 * The web secure store: values sealed with AES-GCM (a fresh IV for every value) under a non-extractable
 * key kept beside them in IndexedDB. Where the browser refuses IndexedDB or WebCrypto (private modes,
 * insecure origins) the store quietly keeps its values in memory for the life of the page.
 */
export class IndexedDbSecureStore implements SecureStore {
  private readonly queue = new SerialQueue();
  private vault: Promise<Vault | MemorySecureStore> | null = null;

  constructor(private readonly databaseName = "secure_store") {}

  read(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      const vault = await this.open();
      if (vault instanceof MemorySecureStore) return vault.read(key);
      const sealed: unknown = await done(vault.db.transaction(valueStore).objectStore(valueStore).get(key));
      if (sealed === undefined) return null;
      if (!isSealedValue(sealed)) {
        writeDebugLine("secure store: value under", key, "is not in the sealed form; treated as absent");
        return null;
      }
      try {
        const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, vault.key, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        writeDebugLine(
          "secure store: value under",
          key,
          "cannot be opened with the device key; treated as absent",
        );
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const vault = await this.open();
      if (vault instanceof MemorySecureStore) return vault.write(key, value);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv },
        vault.key,
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, data };
      const tx = vault.db.transaction(valueStore, "readwrite");
      tx.objectStore(valueStore).put(sealed, key);
      await committed(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      const vault = await this.open();
      if (vault instanceof MemorySecureStore) return vault.delete(key);
      const tx = vault.db.transaction(valueStore, "readwrite");
      tx.objectStore(valueStore).delete(key);
      await committed(tx);
    });
  }

  deleteAll(): Promise<void> {
    return this.queue.run(async () => {
      const vault = await this.open();
      if (vault instanceof MemorySecureStore) return vault.deleteAll();
      const tx = vault.db.transaction(valueStore, "readwrite");
      tx.objectStore(valueStore).clear();
      await committed(tx);
    });
  }

  private open(): Promise<Vault | MemorySecureStore> {
    this.vault ??= (async () => {
      try {
        const db = await openDatabase(this.databaseName);
        return { db, key: await deviceKey(db) };
      } catch (error) {
        writeDebugLine(
          "secure store: the browser refused persistent storage, keeping the session in memory:",
          error,
        );
        return new MemorySecureStore();
      }
    })();
    return this.vault;
  }
}
