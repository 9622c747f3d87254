/** The device's plain preferences store: small, non-secret settings. */
export interface Preferences {
  /** The stored truth value, or null when none was stored. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The stored text, or null when none was stored. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}
