import type { JsonMap } from "../../utils/json";
import { assignGiven, type GivenFields } from "../../utils/record_shape";

/** What a password reset sends: the number, the one-time password and the new password twice. */
export class ResetPasswordRequest {
  identifier = "";
  code = "";
  password = "";
  passwordConfirmation = "";

  constructor(given: GivenFields<ResetPasswordRequest> = {}) {
    assignGiven(this, given);
  }

  toJson(): JsonMap {
    return {
      identifier: this.identifier,
      code: this.code,
      password: this.password,
      password_confirmation: this.passwordConfirmation,
    };
  }
}
