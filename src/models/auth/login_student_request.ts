import type { JsonMap } from "../../utils/json";
import { assignGiven, type GivenFields } from "../../utils/record_shape";

/** What the sign-in form sends. Filled by the form as the student types, so its fields are writable. */
export class LoginStudentRequest {
  mobile = "";
  password = "";

  constructor(given: GivenFields<LoginStudentRequest> = {}) {
    assignGiven(this, given);
  }

  toJson(): JsonMap {
    return { mobile: this.mobile, password: this.password };
  }
}
