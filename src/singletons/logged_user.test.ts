/*
 * Checks how the shared session holder restores a stored session, rejects an unreadable one and
 * forgets it, with an in-memory store in place of the device's. Tests write the raw "token" and
 * "user" fields, call setCurrent or clear, then read the outcome through another LoggedUser
 * construction, which yields the same instance.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemorySecureStore } from "../platform/memory_secure_store";
import { platform } from "../platform/platform";
import { SecureStorage } from "../utils/secure_storage";
import { LoggedUser } from "./logged_user";

beforeEach(() => {
  platform.secureStore = new MemorySecureStore();
  // The single instance outlives each test, so a new store alone would leave the previous test's
  // session in memory.
  Object.assign(new LoggedUser(), { user: null, accessToken: null });
});

describe("LoggedUser", () => {
  it("is one shared holder, empty at first", () => {
    expect(new LoggedUser()).toBe(new LoggedUser());
    expect(new LoggedUser().user).toBeNull();
    expect(new LoggedUser().accessToken).toBeNull();
  });

  it("restores the stored session, a user without role_name included", async () => {
    await SecureStorage.setField("token", "tok");
    await SecureStorage.setField("user", '{"id":"7","name":"Rana","mobile":"01700000000"}');
    await new LoggedUser().setCurrent();
    expect(new LoggedUser().accessToken).toBe("tok");
    expect(new LoggedUser().user?.toJson()).toEqual({
      id: "7",
      name: "Rana",
      mobile: "01700000000",
      role_name: null,
      picture: null,
    });
  });

  it("restores nothing from an empty store", async () => {
    // Starting from a leftover token shows that setCurrent overwrites memory with the null it
    // reads, instead of skipping a missing field.
    Object.assign(new LoggedUser(), { accessToken: "stale" });
    await new LoggedUser().setCurrent();
    expect(new LoggedUser().accessToken).toBeNull();
    expect(new LoggedUser().user).toBeNull();
  });

  it.each([
    ["not JSON", "{oops"],
    ["without a mobile", '{"id":"7","name":"Rana"}'],
  ])("fails on a stored user %s", async (_case, stored) => {
    await SecureStorage.setField("user", stored);
    await expect(new LoggedUser().setCurrent()).rejects.toThrow();
  });

  it("clear forgets the session in the store and in memory, so a restart finds none", async () => {
    await SecureStorage.setField("token", "tok");
    await SecureStorage.setField("user", '{"id":"7","name":"Rana","mobile":"017"}');
    await new LoggedUser().setCurrent();
    await new LoggedUser().clear();
    expect(new LoggedUser().user).toBeNull();
    expect(new LoggedUser().accessToken).toBeNull();
    // Reading the store as well matters because a token left there would come back with the next
    // setCurrent.
    expect(await SecureStorage.getField("token")).toBeNull();
    expect(await SecureStorage.getField("user")).toBeNull();
  });
});
