/*
 * Serves the two public steps of proving a mobile number. Generate stores a code first, then sends
 * it, and either settles it after delivery or drops it when delivery fails. Verify redeems the
 * code and records the number as verified in one transaction. Both trim and check the number
 * before touching the database, and each request takes the time once, so its steps agree on the
 * moment.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app_context";
import { inTransaction } from "../builder/transaction";
import { debugLog } from "../debug_log";
import { HttpError } from "../http/http_error";
import { Body, TextMember, text } from "../http/schemas";
import { MessageAnswer } from "../http/wire_schemas";
import {
  codeRequestLedger,
  createCode,
  dropCode,
  isMobileNumber,
  markVerified,
  redeemCode,
  settleCode,
} from "./one_time_codes";

const badNumber = "The identifier must be an 11-digit mobile number starting with 01.";

/** Sending a one-time password to a number, and checking it (which opens registration for that number). */
export async function otpRoutes(scope: FastifyInstance, context: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Made once at registration and shared by the generate requests; made inside the handler, it
  // would be new for each request.
  const requestsPerAddress = codeRequestLedger();

  const generate = { body: Body({ identifier: TextMember() }), response: { 200: MessageAnswer } };
  app.post("/v1/otps/generate", { config: { public: true }, schema: generate }, async (request) => {
    const identifier = text(request.body.identifier).trim();
    if (!isMobileNumber(identifier)) throw HttpError.unprocessable(badNumber);
    const now = context.now();
    // The connection's address: no proxy header is trusted.
    const { id, code } = await createCode(context.builder, identifier, now, {
      ledger: requestsPerAddress,
      key: request.ip,
    });
    try {
      await context.sms.send({ mobile: identifier, code, message: `Your verification code is ${code}` }, now);
    } catch (error) {
      // The code was stored before the send, so it has to go again: left in place, it would make
      // the number wait a minute for a code that never arrived.
      await dropCode(context.builder, id);
      debugLog("SMS delivery failed:", error);
      throw HttpError.unavailable("The code could not be sent, please try again later");
    }
    // Reached only after a successful send, and outside the try, so an error here is not reported
    // as a failed delivery.
    await settleCode(context.builder, identifier, id, now);
    return { message: "OTP sent" };
  });

  const verify = {
    body: Body({ identifier: TextMember(), code: TextMember() }),
    response: { 200: MessageAnswer },
  };
  app.post("/v1/otps/verify", { config: { public: true }, schema: verify }, async (request, reply) => {
    const identifier = text(request.body.identifier).trim();
    const code = text(request.body.code).trim();
    if (!isMobileNumber(identifier)) throw HttpError.unprocessable(badNumber);
    const now = context.now();
    // One transaction: a spent code always leaves its verification behind.
    const verified = await inTransaction(context.builder, async (trx) => {
      // Returns false instead of throwing, so the transaction ends normally and the wrong try
      // stays counted; the 422 is thrown once it is over.
      if (!(await redeemCode(trx, identifier, code, now))) return false;
      await markVerified(trx, identifier, now);
      return true;
    });
    if (!verified) throw HttpError.unprocessable("Invalid or expired code");
    return reply.status(200).send({ message: "OTP verified" });
  });
}
