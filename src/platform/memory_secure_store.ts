import type { SecureStore } from "./secure_store";

/**
 * A secure store held in memory: used in tests, and as the fallback when the browser refuses
 * persistent storage (the session then lasts as long as the page).
 * Every operation takes effect when it is called, which keeps the issue order trivially.
 */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  deleteAll(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}
