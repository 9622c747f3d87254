import type { FirebaseApp } from "firebase/app";
import type { CrashReporter } from "../crash_reporter";
import type { FirebaseBackend } from "../firebase_backend";
import { LocalCrashReporter } from "../local_crash_reporter";
import { LocalMessaging } from "../local_messaging";
import type { Messaging } from "../messaging";
import type { RemoteConfig } from "../remote_config";
import { AnalyticsCrashReporter } from "./analytics_crash_reporter";
import { FirebaseMessaging } from "./firebase_messaging";
import type { FirebaseProjectOptions } from "./firebase_project_options";
import { FirebaseRemoteConfig } from "./firebase_remote_config";

/**
 * The Firebase JS SDK. Every SDK module is loaded on demand (dynamic import), so a build without Firebase
 * options never downloads it and the sign-in screen's bundle stays small.
 */
export class FirebaseSdkBackend implements FirebaseBackend {
  private app: FirebaseApp | null = null;

  constructor(private readonly options: FirebaseProjectOptions) {}

  async initializeApp(): Promise<void> {
    const { initializeApp } = await import("firebase/app");
    const { vapidKey: _vapidKey, ...projectOptions } = this.options;
    // Options left unset at build time stay out, rather than reaching the SDK as empty addresses.
    this.app = initializeApp(
      Object.fromEntries(Object.entries(projectOptions).filter(([, value]) => value !== "")),
    );
  }

  async remoteConfig(): Promise<RemoteConfig> {
    return FirebaseRemoteConfig.create(this.initializedApp());
  }

  async messaging(): Promise<Messaging> {
    return (
      (await FirebaseMessaging.create(this.initializedApp(), this.options.vapidKey)) ?? new LocalMessaging()
    );
  }

  async crashReporter(): Promise<CrashReporter> {
    return (await AnalyticsCrashReporter.create(this.initializedApp())) ?? new LocalCrashReporter();
  }

  private initializedApp(): FirebaseApp {
    if (!this.app) throw new Error("Firebase is not initialised");
    return this.app;
  }
}
