import type { JsonMap } from "../../utils/json";

/** What a password reset sends: the number, the one-time password and the new password twice. */
export class ResetPasswordRequest {
  identifier: string;
  code: string;
  password: string;
  passwordConfirmation: string;

  constructor(
    init: { identifier?: string; code?: string; password?: string; passwordConfirmation?: string } = {},
  ) {
    this.identifier = init.identifier ?? "";
    this.code = init.code ?? "";
    this.password = init.password ?? "";
    this.passwordConfirmation = init.passwordConfirmation ?? "";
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
