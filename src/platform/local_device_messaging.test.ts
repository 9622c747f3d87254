/*
 * Checks that the device token belongs to the preferences and not to the messaging object: new
 * objects over the same store agree on it, while a fresh store yields another.
 */
import { describe, expect, it } from "vitest";
import { LocalDeviceMessaging } from "./local_device_messaging";
import type { Preferences } from "./preferences";

/**
 * One map holds both kinds of value, so each getter checks the type and answers null for the other
 * kind.
 */
class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string | boolean>();
  async getBool(key: string) {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async getString(key: string) {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
}

describe("LocalDeviceMessaging", () => {
  it("gives one installation the same token every time, and another installation a different one", async () => {
    const first = new MemoryPreferences();
    const token = await new LocalDeviceMessaging(() => first).getToken();
    // Sixteen random bytes at two hex digits each give 32 characters; byte 10 is padded to "0a".
    expect(token).toMatch(/^local-[0-9a-f]{32}$/);
    expect(await new LocalDeviceMessaging(() => first).getToken()).toBe(token);
    expect(await new LocalDeviceMessaging(() => new MemoryPreferences()).getToken()).not.toBe(token);
  });
});
