import type { Messaging } from "./messaging";
import type { Preferences } from "./preferences";

const tokenKey = "local_push_token";

/**
 * The push channel of a build without Firebase: each installation gets one random device token, kept
 * in the preferences, so the server learns which device a student uses just as it does with Firebase.
 * No messages ever arrive through it.
 */
export class LocalDeviceMessaging implements Messaging {
  constructor(private readonly preferences: () => Preferences) {}

  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string | null> {
    const store = this.preferences();
    const stored = await store.getString(tokenKey);
    if (stored) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const token = `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
    await store.setString(tokenKey, token);
    return token;
  }

  onMessage(_listener: (message: unknown) => void): () => void {
    return () => {};
  }
}
