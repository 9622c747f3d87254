import { writeDebugLine } from "./debug_console";
import type { Preferences } from "./preferences";

// Truth values and texts share one key space, so each entry says which kind it holds.
const boolPrefix = "b:";
const textPrefix = "s:";

function browserStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    const probe = "__preferences_probe__";
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

/**
 * Preferences in localStorage, under a common prefix. Where the browser refuses localStorage (storage
 * disabled, quota, private modes) the values live in memory for the life of the page.
 */
export class LocalStoragePreferences implements Preferences {
  private readonly memory = new Map<string, string>();
  private readonly storage: Storage | null;

  constructor(private readonly prefix = "preferences.") {
    this.storage = browserStorage();
    if (!this.storage)
      writeDebugLine("preferences: localStorage is unavailable, keeping preferences in memory");
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = this.get(key);
    if (raw === `${boolPrefix}true`) return true;
    if (raw === `${boolPrefix}false`) return false;
    return null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.set(key, `${boolPrefix}${value}`);
  }

  async getString(key: string): Promise<string | null> {
    const raw = this.get(key);
    return raw?.startsWith(textPrefix) ? raw.slice(textPrefix.length) : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.set(key, `${textPrefix}${value}`);
  }

  private get(key: string): string | null {
    if (this.memory.has(key)) return this.memory.get(key) ?? null;
    try {
      return this.storage?.getItem(this.prefix + key) ?? null;
    } catch {
      return null;
    }
  }

  private set(key: string, raw: string): void {
    try {
      if (this.storage) {
        this.storage.setItem(this.prefix + key, raw);
        this.memory.delete(key);
        return;
      }
    } catch (error) {
      writeDebugLine("preferences: could not store", key, "keeping it in memory:", error);
    }
    this.memory.set(key, raw);
  }
}
