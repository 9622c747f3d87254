import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app_context";
import { bearerToken, requireUser } from "../http/auth_guard";
import { revokeAccessToken } from "./access_tokens";

/** Signing out on the server: the token it is sent with stops working at once, on every server process. */
export async function signOutRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.post("/v1/clients/web/logout", async (request, reply) => {
    requireUser(request);
    // The guard let the request in, so the header holds a live token.
    const token = bearerToken(request.headers.authorization);
    if (token !== null) await revokeAccessToken(context.builder, token);
    return reply.status(204).send();
  });
}
