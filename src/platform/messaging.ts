/** Push messaging: the device's push token and messages arriving while the app is open. */
export interface Messaging {
  /** Asks the student for permission to show notifications; a refusal changes nothing. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when there is none (no permission, no push support). */
  getToken(): Promise<string | null>;
  /** Listens to messages that arrive while the app is in the foreground; returns the unsubscribe action. */
  onMessage(listener: (message: unknown) => void): () => void;
}
