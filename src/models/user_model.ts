import { asJsonMap, type JsonMap, JsonReadError, readText, readTextOrNull, unwrap } from "../utils/json";

/** The signed-in student. An empty `id` marks a failed sign-in or registration, `name` then holds the reason. */
export class UserModel {
  readonly id: string;
  readonly name: string;
  readonly mobile: string;
  /** The name of the user's first role. */
  readonly roleName: string | null;

  constructor(init: { id: string; name: string; mobile: string; roleName?: string | null }) {
    this.id = init.id;
    this.name = init.name;
    this.mobile = init.mobile;
    this.roleName = init.roleName ?? null;
  }

  /** Reads the server's profile (with "roles" included) or the stored form (with "role_name"). */
  static fromJson(json: unknown): UserModel {
    const map: JsonMap = { ...asJsonMap(json, "user") };
    if ("roles" in map) map.role_name = firstRoleName(map.roles);
    return new UserModel({
      id: readText(map, "id"),
      name: readText(map, "name"),
      mobile: readText(map, "mobile"),
      roleName: readTextOrNull(map, "role_name"),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, mobile: this.mobile, role_name: this.roleName };
  }
}

// A user without any role has no role name; that is no reason to fail a sign-in.
function firstRoleName(roles: unknown): string | null {
  const list = unwrap(roles);
  if (list === null || list === undefined) return null;
  if (!Array.isArray(list)) throw new JsonReadError('"roles": expected a list of roles');
  if (list.length === 0) return null;
  return readTextOrNull(asJsonMap(list[0], "role"), "name");
}
