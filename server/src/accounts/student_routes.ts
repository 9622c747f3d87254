/*
 * Registers a student through one public route. The body is read into text, checked and its
 * password hashed before a transaction opens; the transaction then spends the number's
 * verification and writes the user with the student role. A body refused by the early checks
 * therefore leaves the verification usable for another try.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app_context";
import { inTransaction } from "../builder/transaction";
import { HttpError } from "../http/http_error";
import { Body, TextMember, text } from "../http/schemas";
import { data } from "../http/wire";
import { consumeVerification, isMobileNumber } from "./one_time_codes";
import { checkNewPassword, hashPassword } from "./passwords";
import { checkedPersonName } from "./person_names";
import { genders } from "./profile_fields";
import { userRecord } from "./user_record";
import { findUserById, findUserByMobile, grantRole, insertUser } from "./users";

/** Registration of a student whose number passed a one-time-password check in the last ten minutes. */
const registration = Body({
  mobile: TextMember(),
  password: TextMember(1024),
  name: TextMember(),
  nid: TextMember(32),
  gender: TextMember(),
  institute_id: TextMember(),
  custom_institution_name: TextMember(),
});

export async function studentRoutes(scope: FastifyInstance, context: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    "/v1/students",
    { config: { public: true }, schema: { body: registration } },
    async (request, reply) => {
      const { body } = request;
      const mobile = text(body.mobile).trim();
      // Not trimmed, unlike the other members: blanks at either end are part of the password.
      const password = text(body.password);

      const nid = text(body.nid).trim();
      // " Male " becomes "male" before it is looked up in `genders`.
      const gender = text(body.gender).trim().toLowerCase();
      const instituteName = text(body.institute_id).trim();
      const customInstitutionName = text(body.custom_institution_name).trim();

      if (!isMobileNumber(mobile))
        throw HttpError.unprocessable("The mobile must be 11 digits starting with 01.");
      const name = checkedPersonName(text(body.name));
      checkNewPassword(password);
      if (!genders.has(gender)) throw HttpError.unprocessable("The selected gender is invalid.");

      // Hashed after the cheap checks, so a refused body costs no hash, and before the
      // transaction, so none is held open meanwhile.
      const passwordHash = await hashPassword(password);
      // Read once: the verification's age and the new row's timestamps are taken from the same
      // instant.
      const now = context.now();
      // Checked again inside one transaction, so two racing requests cannot both use one verification.
      const id = await inTransaction(context.builder, async (trx) => {
        // Asked before the verification is consumed, so a taken number gets this message whether
        // or not it was verified.
        if ((await findUserByMobile(trx, mobile)) !== undefined) {
          throw HttpError.unprocessable("The mobile has already been taken.");
        }
        if (!(await consumeVerification(trx, mobile, now))) {
          throw HttpError.unprocessable("The mobile number must be verified with a one-time password first.");
        }
        const userId = await insertUser(
          trx,
          {
            name,
            mobile,
            passwordHash,
            nid,
            gender,
            instituteName,
            customInstitutionName: customInstitutionName || null,
          },
          now,
        );
        // Granted in the same transaction as the insert, so a student is not left without the role
        // if this step fails.
        await grantRole(trx, userId, "student");
        return userId;
      });
      // `insertUser` returns only the id, while the answer also shows columns it does not set,
      // such as `birth_date`.
      const row = await findUserById(context.builder, id);
      if (row === undefined) throw new Error("registered user vanished");
      return reply.status(201).send(data(userRecord(row)));
    },
  );
}
