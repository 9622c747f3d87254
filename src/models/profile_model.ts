import { asJsonMap, type JsonMap, readText, readTextOr, readTextOrNull } from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape } from "../utils/record_shape";

const shape = recordShape("profile", {
  id: field("id", readText),
  name: field("name", readText),
  mobile: field("mobile", readText),
  /** The national identity number; "" when not given. */
  nid: field("nid", (map, key) => readTextOr(map, key, "")),
  /** "male", "female", "other", or "". */
  gender: field("gender", (map, key) => readTextOr(map, key, "")),
  /** The day of birth as "YYYY-MM-DD"; "" when not given. */
  birthDate: field("birth_date", (map, key) => readTextOr(map, key, "")),
  /** The profile picture as a data address; null when there is none. */
  picture: field("picture", readTextOrNull),
});

export interface ProfileModel extends RecordFields<typeof shape> {}

/** The signed-in student's whole profile, as the profile form shows and changes it. */
export class ProfileModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): ProfileModel {
    return new ProfileModel(shape.read(asJsonMap(json, "profile")));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}
