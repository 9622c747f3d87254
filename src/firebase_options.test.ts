/*
 * Checks when build settings count as a configured Firebase project and how they are carried into
 * the options. Of the four entries in `full`, the sender id is the one that is not required.
 */
import { expect, it } from "vitest";
import { firebaseOptionsFrom } from "./firebase_options";

const full = {
  VITE_FIREBASE_API_KEY: "key",
  VITE_FIREBASE_APP_ID: "1:2:web:3",
  VITE_FIREBASE_PROJECT_ID: "project",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "2",
};

// Empty, undefined and blank values all become "" in `text`, and one such required value is enough
// for null.
it.each([
  ["all three set", full, true],
  ["no API key", { ...full, VITE_FIREBASE_API_KEY: "" }, false],
  ["no app id", { ...full, VITE_FIREBASE_APP_ID: undefined }, false],
  ["only blanks as project id", { ...full, VITE_FIREBASE_PROJECT_ID: "  " }, false],
  ["nothing", {}, false],
])("Firebase counts as configured with %s: %s", (_case, env, configured) => {
  expect(firebaseOptionsFrom(env) !== null).toBe(configured);
});

it("carries the build settings into the options, missing ones as empty texts", () => {
  expect(firebaseOptionsFrom(full)).toEqual({
    apiKey: "key",
    appId: "1:2:web:3",
    projectId: "project",
    messagingSenderId: "2",
    databaseURL: "",
    storageBucket: "",
    vapidKey: "",
  });
});
