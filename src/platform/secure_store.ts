/**
 * The device's store for secrets (the session token and user record).
 * Operations take effect in the order they are called, so a read issued after a write sees the written
 * value even when nobody awaited the write.
 */
export interface SecureStore {
  /** The value under the key, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removing a key that is not there is no error. */
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}
