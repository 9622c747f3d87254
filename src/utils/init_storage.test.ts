/*
 * Checks when start-up wipes the secure store and when it leaves a session alone. Each test starts
 * from a store already holding two fields, and differs in the first_run value it sets beforehand.
 */
import { beforeEach, expect, it } from "vitest";
import { MemorySecureStore } from "../platform/memory_secure_store";
import { platform } from "../platform/platform";
import { AppPreferences } from "./app_preferences";
import { initStorage } from "./init_storage";
import { SecureStorage } from "./secure_storage";

beforeEach(async () => {
  localStorage.clear();
  // A new store per test keeps a wipe or a leftover field from reaching the next one.
  platform.secureStore = new MemorySecureStore();
  await SecureStorage.setField("token", "from-an-earlier-install");
  await SecureStorage.setField("selectedCategory", '{"id":"1","type":"category","name":"A"}');
});

it("wipes the secure store on the first start and marks the first run done", async () => {
  await initStorage();
  expect(await SecureStorage.getField("token")).toBeNull();
  expect(await SecureStorage.getField("selectedCategory")).toBeNull();
  // initStorage does not await this write, so the read relies on it having taken effect by now.
  expect(await AppPreferences.getFirstRun()).toBe(false);
});

it("wipes again while first_run is still true", async () => {
  // Only an exact false skips the wipe; true acts like an unset value.
  await AppPreferences.setFirstRun(true);
  await initStorage();
  expect(await SecureStorage.getField("token")).toBeNull();
});

it("keeps the stored session on later starts", async () => {
  await AppPreferences.setFirstRun(false);
  await initStorage();
  expect(await SecureStorage.getField("token")).toBe("from-an-earlier-install");
});
