import type { JsonMap } from "../../utils/json";

/** What registration sends once the mobile number is verified; the registration screen fills it in steps. */
export class RegisterStudentRequest {
  mobile: string;
  password: string;
  name: string;
  /** No screen asks for it: it goes out as "". */
  nid: string;
  /** "male", "female", "other", or "" when none was chosen. */
  gender: string;
  /** The chosen institution's name; "" for "Other" or none. */
  instituteId: string;
  /** The institution typed for "Other"; null when a listed one was chosen. */
  customInstitutionName: string | null;

  constructor(
    init: {
      mobile?: string;
      password?: string;
      name?: string;
      nid?: string;
      gender?: string;
      instituteId?: string;
      customInstitutionName?: string | null;
    } = {},
  ) {
    this.mobile = init.mobile ?? "";
    this.password = init.password ?? "";
    this.name = init.name ?? "";
    this.nid = init.nid ?? "";
    this.gender = init.gender ?? "";
    this.instituteId = init.instituteId ?? "";
    this.customInstitutionName = init.customInstitutionName === undefined ? "" : init.customInstitutionName;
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
