/*
 * Checks how a user record is built from JSON and written back, above all where its role name
 * comes from: the included roles when that key is present, the flat role_name otherwise. The cases
 * spread one minimal profile and override only what they are about.
 */
import { describe, expect, it } from "vitest";
import { UserModel } from "./user_model";

const profile = { id: "7", name: "Rana", mobile: "01700000000" };

describe("UserModel.fromJson", () => {
  it.each([
    {
      what: "two roles: the first one's name",
      roles: { data: [{ name: "student" }, { name: "admin" }] },
      role: "student",
    },
    { what: "no roles at all", roles: { data: [] }, role: null },
    { what: "roles unwrapped", roles: [{ name: "student" }], role: "student" },
    {
      what: "included roles replace a stale role_name",
      roles: { data: [{ name: "student" }] },
      role: "student",
    },
  ])("roles with $what", ({ roles, role }) => {
    // The stale role_name is present in each case, so an empty roles list has to yield null: the
    // presence of the key alone overwrites the name, with no fallback.
    expect(UserModel.fromJson({ ...profile, role_name: "stale", roles }).roleName).toBe(role);
  });

  it("keeps role_name when there are no roles, and reads null without either", () => {
    expect(UserModel.fromJson({ ...profile, role_name: "student" }).roleName).toBe("student");
    expect(UserModel.fromJson(profile).roleName).toBeNull();
  });

  it.each(["id", "name", "mobile"])('fails without "%s"', (key) => {
    expect(() => UserModel.fromJson({ ...profile, [key]: undefined })).toThrow(key);
  });

  it("round-trips through its stored form without roles, the picture kept", () => {
    const picture = "data:image/png;base64,iVBORw0KGgo=";
    const read = UserModel.fromJson({ ...profile, picture, roles: { data: [{ name: "student" }] } });
    const stored = JSON.stringify(read.toJson());
    expect(JSON.parse(stored)).toEqual({ ...profile, role_name: "student", picture });
    // The stored form has no roles key, so this second read takes the name from role_name and
    // still has to equal the first.
    expect(UserModel.fromJson(JSON.parse(stored))).toEqual(read);
  });

  it("reads a record stored before pictures were kept as one without a picture", () => {
    expect(UserModel.fromJson({ ...profile, role_name: "student" }).picture).toBeNull();
  });
});
