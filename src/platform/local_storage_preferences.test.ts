/*
 * Exercises the preferences through their public methods, first over the environment's
 * localStorage and then over a stub that refuses writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStoragePreferences } from "./local_storage_preferences";

beforeEach(() => localStorage.clear());
// The stub below has no clear(), so it has to be gone before beforeEach runs again.
afterEach(() => vi.unstubAllGlobals());

describe("LocalStoragePreferences", () => {
  it("keeps truth values and texts apart, and reads null for what was never stored", async () => {
    const preferences = new LocalStoragePreferences();
    expect(await preferences.getBool("first_run")).toBeNull();
    expect(await preferences.getString("theme_mode")).toBeNull();
    await preferences.setBool("first_run", false);
    await preferences.setString("theme_mode", "dark");
    await preferences.setString("flag", "true");
    expect(await preferences.getBool("first_run")).toBe(false);
    expect(await preferences.getString("theme_mode")).toBe("dark");
    // The text was stored as "s:true" and getBool accepts only "b:true" or "b:false", so it reads
    // as null.
    expect(await preferences.getBool("flag")).toBeNull();
    expect(await preferences.getString("first_run")).toBeNull();
  });

  it("survives a new instance (a reload)", async () => {
    await new LocalStoragePreferences().setString("lang_code", "bn");
    expect(await new LocalStoragePreferences().getString("lang_code")).toBe("bn");
  });

  it("falls back to memory when localStorage is refused", async () => {
    // Stubbed before the constructor runs, because that is where storage is probed; the throwing
    // setItem makes the probe fail, and "b:false" then goes to the memory map.
    vi.stubGlobal("localStorage", {
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
      getItem: () => null,
      removeItem: () => {},
    });
    const preferences = new LocalStoragePreferences();
    await preferences.setBool("first_run", false);
    expect(await preferences.getBool("first_run")).toBe(false);
  });
});
