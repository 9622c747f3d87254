import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app_context";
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
  const requestsPerAddress = codeRequestLedger(context.db);

  const generate = { body: Body({ identifier: TextMember() }), response: { 200: MessageAnswer } };
  app.post("/v1/otps/generate", { config: { public: true }, schema: generate }, async (request) => {
    const identifier = text(request.body.identifier).trim();
    if (!isMobileNumber(identifier)) throw HttpError.unprocessable(badNumber);
    const now = context.now();
    // The connection's address: no proxy header is trusted.
    const { id, code } = createCode(context.db, identifier, now, {
      ledger: requestsPerAddress,
      key: request.ip,
    });
    try {
      await context.sms.send({ mobile: identifier, code, message: `Your verification code is ${code}` }, now);
    } catch (error) {
      dropCode(context.db, id);
      debugLog("SMS delivery failed:", error);
      throw HttpError.unavailable("The code could not be sent, please try again later");
    }
    settleCode(context.db, identifier, id, now);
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
    if (!redeemCode(context.db, identifier, code, now))
      throw HttpError.unprocessable("Invalid or expired code");
    markVerified(context.db, identifier, now);
    return reply.status(200).send({ message: "OTP verified" });
  });
}
