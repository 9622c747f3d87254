export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** Remote configuration: switches set on the remote side, read as truth values or texts. */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches the remote values and makes them the active ones. */
  fetchAndActivate(): Promise<void>;
  /** Makes the values fetched last the active ones. */
  activate(): Promise<void>;
  /**
   * Calls the listener whenever the remote side publishes new values (they are fetched, not yet active).
   * Returns the unsubscribe action, or null when the adapter has no update stream.
   */
  onConfigUpdate(listener: () => void): (() => void) | null;
  /** The active truth value; a key missing on the remote side reads false. */
  getBool(key: string): boolean;
  /** The active text; a key missing on the remote side reads "". */
  getString(key: string): string;
}
