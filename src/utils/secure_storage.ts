import { platform } from "../platform/platform";
import type { JsonMap } from "./json";

/** The keys the app keeps in the secure store: the session's token and user, and the catalogue filter. */
export type SecureStoreKey = "token" | "user" | "selectedCategory" | "selectedSubject";

/**
 * The app's one way into the secure store. Each call is handed to the store at once, so operations take
 * effect in the order they were called, awaited or not.
 */
export class SecureStorage {
  static getField(key: SecureStoreKey): Promise<string | null> {
    return platform.secureStore.read(key);
  }

  /** Writes the value; null removes the key. */
  static setField(key: SecureStoreKey, value: string | null): Promise<void> {
    return value === null ? platform.secureStore.delete(key) : platform.secureStore.write(key, value);
  }

  static removeField(key: SecureStoreKey): Promise<void> {
    return platform.secureStore.delete(key);
  }

  /**
   * The record stored under `key`, read back with its `fromJson`; null when none is stored. A stored text
   * that is not such a record fails the call rather than passing for "nothing stored".
   */
  static async getRecord<T>(key: SecureStoreKey, fromJson: (json: unknown) => T): Promise<T | null> {
    const stored = await SecureStorage.getField(key);
    return stored === null ? null : fromJson(JSON.parse(stored));
  }

  /** Stores the record as its JSON text; null removes the key. */
  static setRecord(key: SecureStoreKey, record: { toJson(): JsonMap } | null): Promise<void> {
    return SecureStorage.setField(key, record === null ? null : JSON.stringify(record.toJson()));
  }
}
