import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app_context";
import { readBody, textField } from "../http/body";
import { HttpError } from "../http/http_error";
import { revokeAccessTokens } from "./access_tokens";
import { isMobileNumber, redeemCode } from "./one_time_codes";
import { checkNewPassword, hashPassword } from "./passwords";
import { findUserByMobile } from "./users";

/** A new password for the account of a number, proven by that number's one-time password. */
export async function passwordResetRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.patch("/v1/users/password/reset", { config: { public: true } }, async (request, reply) => {
    const body = readBody(request);
    const identifier = textField(body, "identifier").trim();
    const code = textField(body, "code").trim();
    const password = textField(body, "password", 1024);
    const confirmation = textField(body, "password_confirmation", 1024);
    if (!isMobileNumber(identifier)) {
      throw HttpError.unprocessable("The identifier must be an 11-digit mobile number starting with 01.");
    }
    checkNewPassword(password);
    if (password !== confirmation) throw HttpError.unprocessable("The password confirmation does not match.");
    // Hashed before the account is looked up, so a number without one costs the same time as a known one.
    const passwordHash = await hashPassword(password);
    const user = findUserByMobile(context.db, identifier);
    if (user === undefined)
      throw HttpError.unprocessable("No account is registered with this mobile number.");

    const now = context.now();
    const changed = context.db.transaction(() => {
      if (!redeemCode(context.db, identifier, code, now)) return false;
      context.db
        .prepare("UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?")
        .run(passwordHash, now.toISOString(), user.id);
      // Whoever held a session with the old password loses it.
      revokeAccessTokens(context.db, user.id);
      return true;
    })();
    if (!changed) throw HttpError.unprocessable("Invalid or expired code");
    return reply.status(204).send();
  });
}
