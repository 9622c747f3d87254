/*
 * Replaces a forgotten password in one request that carries the number, its code and the new
 * password twice. The checks that need no code come first, then the hash and the account lookup,
 * and the code is redeemed last. Redeeming it, storing the hash and revoking the access tokens
 * share one transaction.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app_context";
import { inTransaction } from "../builder/transaction";
import { HttpError } from "../http/http_error";
import { Body, TextMember, text } from "../http/schemas";
import { revokeAccessTokens } from "./access_tokens";
import { isMobileNumber, redeemCode } from "./one_time_codes";
import { checkNewPassword, hashPassword } from "./passwords";
import { findUserByMobile } from "./users";

/** A new password for the account of a number, proven by that number's one-time password. */
export async function passwordResetRoutes(scope: FastifyInstance, context: AppContext): Promise<void> {
  const body = Body({
    identifier: TextMember(),
    code: TextMember(),
    password: TextMember(1024),
    password_confirmation: TextMember(1024),
  });
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.patch(
    "/v1/users/password/reset",
    { config: { public: true }, schema: { body } },
    async (request, reply) => {
      const identifier = text(request.body.identifier).trim();
      const code = text(request.body.code).trim();
      // Not trimmed, unlike the number and the code: blanks at the ends are part of a password.
      const password = text(request.body.password);
      const confirmation = text(request.body.password_confirmation);
      if (!isMobileNumber(identifier)) {
        throw HttpError.unprocessable("The identifier must be an 11-digit mobile number starting with 01.");
      }
      // Runs before the code is redeemed, so a refusal costs neither the code nor a try: after
      // "short-7" (7 characters) the same code still works.
      checkNewPassword(password);
      if (password !== confirmation)
        throw HttpError.unprocessable("The password confirmation does not match.");
      // Hashed before the account is looked up, so a number without one costs the same time as a known one.
      const passwordHash = await hashPassword(password);
      const user = await findUserByMobile(context.builder, identifier);
      if (user === undefined)
        throw HttpError.unprocessable("No account is registered with this mobile number.");

      // Read after the slow hash, so the code's expiry is judged at the moment it is redeemed, not
      // when the request arrived.
      const now = context.now();
      const changed = await inTransaction(context.builder, async (trx) => {
        // Comes before the writes, so a wrong code leaves the user and the sessions untouched.
        // False rather than an error lets the transaction finish and keep the counted try.
        if (!(await redeemCode(trx, identifier, code, now))) return false;
        await trx
          .updateTable("users")
          .set({ password_hash: passwordHash, updated_at: now.toISOString() })
          .where("id", "=", user.id)
          .execute();
        // Whoever held a session with the old password loses it.
        await revokeAccessTokens(trx, user.id);
        return true;
      });
      if (!changed) throw HttpError.unprocessable("Invalid or expired code");
      return reply.status(204).send();
    },
  );
}
