import type { CrashReporter } from "./crash_reporter";
import type { Messaging } from "./messaging";
import type { RemoteConfig } from "./remote_config";

/** The outside services behind `FirebaseLoader`: Firebase itself, or local stand-ins. */
export interface FirebaseBackend {
  initializeApp(): Promise<void>;
  remoteConfig(): Promise<RemoteConfig>;
  messaging(): Promise<Messaging>;
  /** Only asked for once crash reporting is switched on. */
  crashReporter(): Promise<CrashReporter>;
}
