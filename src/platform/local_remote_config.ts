import { ChangeListeners } from "../base/change_listeners";
import type { RemoteConfig, RemoteConfigSettings } from "./remote_config";

/**
 * Remote configuration when no Firebase project is configured or Firebase could not be reached: nothing is
 * switched on. `values` lets tests (and a developer in the console) set keys.
 */
export class LocalRemoteConfig implements RemoteConfig {
  readonly values = new Map<string, boolean | string>();
  private readonly updates = new ChangeListeners();

  async setConfigSettings(_settings: RemoteConfigSettings): Promise<void> {}

  async fetchAndActivate(): Promise<void> {}

  async activate(): Promise<void> {}

  onConfigUpdate(listener: () => void): () => void {
    return this.updates.subscribe(listener);
  }

  /** Sets a key and tells the update listeners, as a remote publish would. */
  set(key: string, value: boolean | string): void {
    this.values.set(key, value);
    this.updates.notify();
  }

  getBool(key: string): boolean {
    const value = this.values.get(key);
    return value === true || value === "true";
  }

  getString(key: string): string {
    const value = this.values.get(key);
    return value === undefined ? "" : String(value);
  }
}
