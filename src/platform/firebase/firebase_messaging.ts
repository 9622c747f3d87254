import type { FirebaseApp } from "firebase/app";
import type { Messaging as SdkMessaging } from "firebase/messaging";
import { writeDebugLine } from "../debug_console";
import type { Messaging } from "../messaging";

type MessagingSdk = typeof import("firebase/messaging");

/** Firebase Cloud Messaging in the browser. */
export class FirebaseMessaging implements Messaging {
  private constructor(
    private readonly sdk: MessagingSdk,
    private readonly client: SdkMessaging,
    private readonly vapidKey: string,
  ) {}

  /** Null when this browser cannot receive web push (no service workers, no Push API). */
  static async create(app: FirebaseApp, vapidKey: string): Promise<FirebaseMessaging | null> {
    const sdk = await import("firebase/messaging");
    if (!(await sdk.isSupported())) return null;
    return new FirebaseMessaging(sdk, sdk.getMessaging(app), vapidKey);
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "default") return;
    try {
      await Notification.requestPermission();
    } catch (error) {
      writeDebugLine("messaging: the notification permission request failed:", error);
    }
  }

  async getToken(): Promise<string | null> {
    if (typeof Notification !== "undefined" && Notification.permission !== "granted") return null;
    // The app's own service worker receives the pushes; without one the SDK would look for its default worker.
    const registration = await navigator.serviceWorker?.getRegistration();
    const token = await this.sdk.getToken(this.client, {
      vapidKey: this.vapidKey || undefined,
      serviceWorkerRegistration: registration,
    });
    return token || null;
  }

  onMessage(listener: (message: unknown) => void): () => void {
    return this.sdk.onMessage(this.client, (payload) => listener(payload));
  }
}
