import type { Messaging } from "./messaging";

/** Messaging without a push service: no token, no messages. */
export class LocalMessaging implements Messaging {
  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string | null> {
    return null;
  }

  onMessage(_listener: (message: unknown) => void): () => void {
    return () => {};
  }
}
