import type { JsonMap } from "../../utils/json";
import { assignGiven, type GivenFields } from "../../utils/record_shape";

/** A change to the signed-in student's own profile; the mobile number is not the student's to change. */
export class UpdateProfileRequest {
  name = "";
  /** Digits, with the blanks they are grouped by; "" for none. */
  nid = "";
  /** "male", "female", "other", or "". */
  gender = "";
  /** "YYYY-MM-DD", or "" for none. */
  birthDate = "";
  /** A new picture as a data address; undefined keeps the one the server has. */
  picture: string | undefined = undefined;

  constructor(given: GivenFields<UpdateProfileRequest> = {}) {
    assignGiven(this, given);
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      nid: this.nid,
      gender: this.gender,
      birth_date: this.birthDate,
      ...(this.picture === undefined ? {} : { picture: this.picture }),
    };
  }
}
