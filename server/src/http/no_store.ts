import type { FastifyInstance } from "fastify";

/**
 * Answers of the protocol (profiles, stored answers, keys, marks, tokens) are the signed-in student's
 * own: no cache on the way, nor the browser's, may keep them for the next user of a shared device.
 */
export function installNoStore(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (request.url.startsWith("/v1/") && !reply.hasHeader("Cache-Control"))
      reply.header("Cache-Control", "no-store");
    return payload;
  });
}
