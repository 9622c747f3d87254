import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app_context";
import { requireUser } from "../http/auth_guard";
import { HttpError } from "../http/http_error";
import { Body, PathIds, TextMember, text } from "../http/schemas";
import { storeFcmToken } from "./fcm_tokens";

/** The device push token of the signed-in user; nobody may set another user's. */
export async function fcmTokenRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const schema = { params: PathIds("id"), body: Body({ fcm_token: TextMember(4096) }) };
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .patch("/v1/users/:id/fcm_token", { schema }, async (request, reply) => {
      const user = requireUser(request);
      if (request.params.id !== String(user.id)) throw HttpError.forbidden();
      const token = text(request.body.fcm_token).trim();
      // An empty token is a client fault, not a way to forget the devices already known.
      if (token === "") throw HttpError.unprocessable("The fcm_token field is required.");
      await storeFcmToken(context.builder, user.id, token, context.now());
      return reply.status(204).send();
    });
}
