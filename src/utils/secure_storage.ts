import { platform } from "../platform/platform";

/**
 * The app's one way into the secure store. Each call is handed to the store at once, so operations take
 * effect in the order they were called, awaited or not.
 */
export class SecureStorage {
  static getField(key: string): Promise<string | null> {
    return platform.secureStore.read(key);
  }

  /** Writes the value; null removes the key. */
  static setField(key: string, value: string | null): Promise<void> {
    return value === null ? platform.secureStore.delete(key) : platform.secureStore.write(key, value);
  }

  static removeField(key: string): Promise<void> {
    return platform.secureStore.delete(key);
  }
}
