/*
 * Tests `IndexedDbSecureStore` as a text store by key: reading back, deleting, the order of
 * unawaited calls, encryption at rest, sharing a database, and working where IndexedDB is refused.
 * Most checks go through the store's own methods; the encryption test opens the database directly
 * to look at what was really written. Every test takes a fresh database name, so values do not
 * carry over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { IndexedDbSecureStore } from "./indexed_db_secure_store";

let dbCount = 0;
function freshName(): string {
  dbCount += 1;
  return `secure_store_test_${dbCount}`;
}

/**
 * Returns the entries as stored, without decrypting them. The store must have written to this
 * database first, since opening it here creates no "values" object store.
 */
async function rawValues(name: string): Promise<unknown[]> {
  const request = indexedDB.open(name);
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const all = db.transaction("values").objectStore("values").getAll();
  const values = await new Promise<unknown[]>((resolve) => {
    all.onsuccess = () => resolve(all.result);
  });
  db.close();
  return values;
}

afterEach(() => vi.unstubAllGlobals());

describe("IndexedDbSecureStore", () => {
  it("reads back what was written, and nothing after delete or deleteAll", async () => {
    const store = new IndexedDbSecureStore(freshName());
    expect(await store.read("token")).toBeNull();
    await store.write("token", "abc");
    await store.write("user", '{"id":"1"}');
    expect(await store.read("token")).toBe("abc");
    await store.delete("token");
    // Deleting a key that was never written must resolve, not reject.
    await store.delete("never-written");
    expect(await store.read("token")).toBeNull();
    expect(await store.read("user")).toBe('{"id":"1"}');
    await store.deleteAll();
    expect(await store.read("user")).toBeNull();
  });

  it("applies operations in the order they were issued, awaited or not", async () => {
    const store = new IndexedDbSecureStore(freshName());
    // The promises are dropped on purpose: the reads in between must see "first", then "second",
    // and the wipe must take effect after the write of "user" for the last read to give null.
    void store.write("token", "first");
    const afterFirst = store.read("token");
    void store.write("token", "second");
    void store.delete("user");
    void store.write("user", "u");
    const afterSecond = store.read("token");
    void store.deleteAll();
    const afterWipe = store.read("user");
    expect(await Promise.all([afterFirst, afterSecond, afterWipe])).toEqual(["first", "second", null]);
  });

  it("keeps only ciphertext at rest, with a fresh IV for every value", async () => {
    const name = freshName();
    const store = new IndexedDbSecureStore(name);
    // The same text under two keys, so any difference between the stored entries comes from the
    // encryption and not from the input.
    await store.write("a", "secret-token-value");
    await store.write("b", "secret-token-value");
    const raw = (await rawValues(name)) as { iv: Uint8Array; data: ArrayBuffer }[];
    expect(raw).toHaveLength(2);
    for (const sealed of raw) {
      // The decoder replaces invalid bytes instead of throwing, so arbitrary ciphertext can be
      // searched for the readable word.
      const bytes = new TextDecoder().decode(new Uint8Array(sealed.data));
      expect(sealed.data.byteLength).toBeGreaterThan(0);
      expect(bytes).not.toContain("secret");
    }
    // With one key, a repeated IV would turn equal texts into equal bytes, so both the IVs and the
    // data have to differ.
    expect(Array.from(raw[0].iv)).not.toEqual(Array.from(raw[1].iv));
    expect(Array.from(new Uint8Array(raw[0].data))).not.toEqual(Array.from(new Uint8Array(raw[1].data)));
  });

  it("shares the device key with a second store on the same database", async () => {
    const name = freshName();
    // The second store can decrypt this value only with the key the first one used, so a new key
    // per instance would fail here.
    await new IndexedDbSecureStore(name).write("token", "abc");
    expect(await new IndexedDbSecureStore(name).read("token")).toBe("abc");
  });

  it("keeps working in memory when the browser refuses IndexedDB", async () => {
    vi.stubGlobal("indexedDB", {
      open: () => {
        throw new DOMException("denied", "SecurityError");
      },
    });
    const store = new IndexedDbSecureStore(freshName());
    await store.write("token", "abc");
    expect(await store.read("token")).toBe("abc");
    // The wipe has to clear the values held in memory as well.
    await store.deleteAll();
    expect(await store.read("token")).toBeNull();
  });
});
