import type { FirebaseProjectOptions } from "./platform/firebase/firebase_project_options";

/**
 * The options found in the given build settings, or null when the project is not configured (API key,
 * app id or project id missing): the app then runs on local adapters and needs no network beyond its server.
 */
export function firebaseOptionsFrom(env: Readonly<Record<string, unknown>>): FirebaseProjectOptions | null {
  const text = (name: string): string => {
    const value = env[`VITE_FIREBASE_${name}`];
    return typeof value === "string" ? value.trim() : "";
  };
  const options: FirebaseProjectOptions = {
    apiKey: text("API_KEY"),
    appId: text("APP_ID"),
    messagingSenderId: text("MESSAGING_SENDER_ID"),
    projectId: text("PROJECT_ID"),
    databaseURL: text("DATABASE_URL"),
    storageBucket: text("STORAGE_BUCKET"),
    vapidKey: text("VAPID_KEY"),
  };
  return options.apiKey && options.appId && options.projectId ? options : null;
}

export const firebaseOptions: FirebaseProjectOptions | null = firebaseOptionsFrom(import.meta.env);
