import type { JsonMap } from "../../utils/json";
import { assignGiven, type GivenFields } from "../../utils/record_shape";

/** What registration sends once the mobile number is verified; the registration screen fills it in steps. */
export class RegisterStudentRequest {
  mobile = "";
  password = "";
  name = "";
  /** No screen asks for it: it goes out as "". */
  nid = "";
  /** "male", "female", "other", or "" when none was chosen. */
  gender = "";
  /** The chosen institution's name; "" for "Other" or none. */
  instituteId = "";
  /** The institution typed for "Other"; null when a listed one was chosen. */
  customInstitutionName: string | null = "";

  constructor(given: GivenFields<RegisterStudentRequest> = {}) {
    assignGiven(this, given);
  }

  toJson(): JsonMap {
    return {
      mobile: this.mobile,
      password: this.password,
      name: this.name,
      nid: this.nid,
      gender: this.gender,
      institute_id: this.instituteId,
      custom_institution_name: this.customInstitutionName,
    };
  }
}
