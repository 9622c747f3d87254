import { firebaseOptions } from "../firebase_options";
import type { CrashReporter } from "../platform/crash_reporter";
import { FirebaseSdkBackend } from "../platform/firebase/firebase_sdk_backend";
import type { FirebaseBackend } from "../platform/firebase_backend";
import { LocalFirebaseBackend } from "../platform/local_firebase_backend";
import type { Messaging } from "../platform/messaging";
import { platform } from "../platform/platform";
import type { RemoteConfig } from "../platform/remote_config";
import { debugLog } from "../utils/debug_log";
import { LoggedUser } from "./logged_user";

const remoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 };

function defaultBackend(): FirebaseBackend {
  return firebaseOptions ? new FirebaseSdkBackend(firebaseOptions) : new LocalFirebaseBackend();
}

function errorStack(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/**
 * Firebase Remote Config, Cloud Messaging and crash reporting. When no Firebase project is configured, or
 * Firebase cannot be reached, local stand-ins take over: every switch reads false, every text "", and there
 * is no push token — the app still comes up, offline included.
 */
export class FirebaseLoader {
  private static _firebase: FirebaseLoader | null = null;

  /** Where the services come from; replaced before `init` by a native build or a test. */
  backend!: FirebaseBackend;
  /** Absent until `initMessaging` has taken the client. */
  messaging!: Messaging | null;
  private _remoteConfig!: RemoteConfig | null;
  private crashReporter!: CrashReporter | null;
  private messagingReady!: Promise<Messaging | null> | null;

  constructor() {
    if (FirebaseLoader._firebase) return FirebaseLoader._firebase;
    FirebaseLoader._firebase = this;
    this.backend = defaultBackend();
    this.messaging = null;
    this._remoteConfig = null;
    this.crashReporter = null;
    this.messagingReady = null;
  }

  /** Set by `init`; reading it earlier is a programming error. */
  get remoteConfig(): RemoteConfig {
    if (!this._remoteConfig) throw new Error("FirebaseLoader.remoteConfig read before init");
    return this._remoteConfig;
  }

  /**
   * Starts Firebase, messaging and Remote Config, and switches crash reporting on when "use_crashlytics"
   * says so. Never fails: whatever step cannot be done falls back to the local stand-ins and is logged.
   */
  async init(): Promise<void> {
    try {
      await this.backend.initializeApp();
    } catch (error) {
      debugLog("firebase: initialisation failed, going on without it:", error);
      this.backend = new LocalFirebaseBackend();
    }

    this.initMessaging().catch((error: unknown) => debugLog("firebase: messaging could not start:", error));

    this._remoteConfig = await this.startRemoteConfig();
    this.followConfigUpdates(this._remoteConfig);

    let useCrashlytics = false;
    try {
      useCrashlytics = this.readConfig("use_crashlytics") === true;
    } catch (error) {
      debugLog("firebase: use_crashlytics unreadable, crash reporting stays off:", error);
    }
    if (useCrashlytics) await this.enableCrashReporting();
  }

  async initMessaging(): Promise<void> {
    this.messagingReady ??= this.backend.messaging().catch((error: unknown) => {
      debugLog("firebase: no messaging client:", error);
      return null;
    });
    const messaging = await this.messagingReady;
    this.messaging = messaging;
    if (!messaging) return;
    await messaging
      .requestPermission()
      .catch((error: unknown) => debugLog("notification permission:", error));
    await platform.permissions
      .requestExactAlarms()
      .catch((error: unknown) => debugLog("exact alarms:", error));
    // Pushes that arrive while the app is open need no handling here.
    messaging.onMessage(() => {});
  }

  /** The active value of a key: a truth value for type "bool", otherwise its text. */
  readConfig(key: string, options?: { type?: "bool" }): boolean;
  readConfig(key: string, options: { type: "string" }): string;
  readConfig(key: string, options: { type?: string }): boolean | string;
  readConfig(key: string, { type = "bool" }: { type?: string } = {}): boolean | string {
    return type === "bool" ? this.remoteConfig.getBool(key) : this.remoteConfig.getString(key);
  }

  /** Sends this device's push token to the server for the signed-in student. */
  async manageFcmToken(): Promise<void> {
    const messaging = this.messaging ?? (await this.messagingReady);
    if (!messaging) return;
    let token: string | null;
    try {
      token = await messaging.getToken();
    } catch (error) {
      debugLog("firebase: no push token:", error);
      return;
    }
    const user = new LoggedUser().user;
    if (!token || !user) return;
    // The HTTP client is not needed before sign-in, so it is loaded here, on first use.
    import("../services/user_service")
      .then(({ UserService }) => new UserService().updateFcmToken(token, user.id))
      .catch((error: unknown) => debugLog("sending the push token failed:", error));
  }

  /** For the root's error boundary: an error raised while rendering. */
  reportUiError(error: unknown, componentStack: string | null = null): void {
    if (this.crashReporter) this.crashReporter.recordUiError(error, componentStack);
    else debugLog("user interface error:", error, componentStack ?? "");
  }

  private async startRemoteConfig(): Promise<RemoteConfig> {
    try {
      const remoteConfig = await this.backend.remoteConfig();
      await remoteConfig.setConfigSettings(remoteConfigSettings);
      await remoteConfig.fetchAndActivate();
      return remoteConfig;
    } catch (error) {
      debugLog("firebase: remote config unavailable, every switch reads off:", error);
      return new LocalFirebaseBackend().config;
    }
  }

  private followConfigUpdates(remoteConfig: RemoteConfig): void {
    try {
      remoteConfig.onConfigUpdate(() => {
        remoteConfig
          .activate()
          .catch((error: unknown) => debugLog("remote config: activation failed:", error));
      });
    } catch (error) {
      debugLog("remote config: no update stream:", error);
    }
  }

  private async enableCrashReporting(): Promise<void> {
    let reporter: CrashReporter;
    try {
      reporter = await this.backend.crashReporter();
    } catch (error) {
      debugLog("firebase: crash reporter unavailable:", error);
      return;
    }
    this.crashReporter = reporter;
    window.addEventListener("error", (event) => {
      reporter.recordError(event.error ?? event.message, errorStack(event.error));
      event.preventDefault();
    });
    window.addEventListener("unhandledrejection", (event) => {
      reporter.recordError(event.reason, errorStack(event.reason));
      event.preventDefault();
    });
  }
}
