/*
 * Adapts the Firebase Remote Config SDK to the app's `RemoteConfig` interface. `create` loads the
 * SDK module on demand and keeps it beside the client made from it, and the other methods work
 * through that pair. `getBool` and `getString` read activated values, so fetched ones show up only
 * after `activate` or `fetchAndActivate`.
 */
import type { FirebaseApp } from "firebase/app";
import type { RemoteConfig as SdkRemoteConfig } from "firebase/remote-config";
import { writeDebugLine } from "../debug_console";
import type { RemoteConfig, RemoteConfigSettings } from "../remote_config";

type RemoteConfigSdk = typeof import("firebase/remote-config");

/** Firebase Remote Config. No in-app defaults are registered, so a missing key reads false or "". */
export class FirebaseRemoteConfig implements RemoteConfig {
  private constructor(
    private readonly sdk: RemoteConfigSdk,
    private readonly client: SdkRemoteConfig,
  ) {}

  static async create(app: FirebaseApp): Promise<FirebaseRemoteConfig> {
    const sdk = await import("firebase/remote-config");
    return new FirebaseRemoteConfig(sdk, sdk.getRemoteConfig(app));
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.client.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
    };
  }

  async fetchAndActivate(): Promise<void> {
    // The SDK's boolean, which tells whether new values became active, is dropped.
    await this.sdk.fetchAndActivate(this.client);
  }

  async activate(): Promise<void> {
    await this.sdk.activate(this.client);
  }

  onConfigUpdate(listener: () => void): (() => void) | null {
    // Null tells the caller that the loaded SDK offers no live updates.
    if (typeof this.sdk.onConfigUpdate !== "function") return null;
    return this.sdk.onConfigUpdate(this.client, {
      // The listener is not told which keys changed, and the new values stay unread until
      // `activate` runs.
      next: () => listener(),
      error: (error) => writeDebugLine("remote config: update stream failed:", error),
      complete: () => {},
    });
  }

  getBool(key: string): boolean {
    return this.sdk.getBoolean(this.client, key);
  }

  getString(key: string): string {
    return this.sdk.getString(this.client, key);
  }
}
