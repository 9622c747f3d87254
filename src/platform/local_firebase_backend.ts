/*
 * Bundles the local adapters behind the Firebase backend interface. Each is built once, in the
 * constructor, and the async methods resolve with that same object on every call, so a value set
 * on the configuration is seen by whoever asked for it earlier.
 */
import type { CrashReporter } from "./crash_reporter";
import type { FirebaseBackend } from "./firebase_backend";
import { LocalCrashReporter } from "./local_crash_reporter";
import { LocalDeviceMessaging } from "./local_device_messaging";
import { LocalRemoteConfig } from "./local_remote_config";
import type { Messaging } from "./messaging";
import { platform } from "./platform";
import type { RemoteConfig } from "./remote_config";

/** Firebase's local stand-ins: nothing switched on, a local device token, crash reports in the debug log. */
export class LocalFirebaseBackend implements FirebaseBackend {
  /**
   * The preferences are passed as a function, so they are looked up when a token is requested, not
   * while this object is built.
   */
  constructor(
    readonly config = new LocalRemoteConfig(),
    readonly push: Messaging = new LocalDeviceMessaging(() => platform.preferences),
    readonly reporter: CrashReporter = new LocalCrashReporter(),
  ) {}

  async initializeApp(): Promise<void> {}

  async remoteConfig(): Promise<RemoteConfig> {
    return this.config;
  }

  async messaging(): Promise<Messaging> {
    return this.push;
  }

  async crashReporter(): Promise<CrashReporter> {
    return this.reporter;
  }
}
