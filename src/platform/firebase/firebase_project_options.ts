/** The Firebase project options the SDK is started with (the app reads them from its build settings). */
export interface FirebaseProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  /** The web push certificate's public key, needed for a push token in the browser. */
  readonly vapidKey: string;
}
