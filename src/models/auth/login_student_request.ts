import type { JsonMap } from "../../utils/json";

/** What the sign-in form sends. Filled by the form as the student types, so its fields are writable. */
export class LoginStudentRequest {
  mobile: string;
  password: string;

  constructor(init: { mobile?: string; password?: string } = {}) {
    this.mobile = init.mobile ?? "";
    this.password = init.password ?? "";
  }

  toJson(): JsonMap {
    return { mobile: this.mobile, password: this.password };
  }
}
