import { asJsonMap, type JsonMap, JsonReadError, readText, readTextOrNull, unwrap } from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape } from "../utils/record_shape";

const shape = recordShape("user", {
  id: field("id", readText),
  name: field("name", readText),
  mobile: field("mobile", readText),
  /** The name of the user's first role. */
  roleName: field("role_name", readTextOrNull),
  /** The student's own picture (a data address as the profile keeps it); null when there is none. */
  picture: field("picture", readTextOrNull),
});

export interface UserModel extends RecordFields<typeof shape> {}

/** The signed-in student. An empty `id` marks a failed sign-in or registration, `name` then holds the reason. */
export class UserModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  /** Reads the server's profile (with "roles" included) or the stored form (with "role_name"). */
  static fromJson(json: unknown): UserModel {
    const map: JsonMap = { ...asJsonMap(json, "user") };
    if ("roles" in map) map.role_name = firstRoleName(map.roles);
    return new UserModel(shape.read(map));
  }

  toJson(): JsonMap {
    return shape.write(this);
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
