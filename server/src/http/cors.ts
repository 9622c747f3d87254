import type { FastifyInstance } from "fastify";

const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/** An origin on this machine (the Vite dev server, another local port). */
export function isLocalOrigin(origin: string): boolean {
  return localOrigin.test(origin);
}

/**
 * Lets browser pages of other origins call the API: the Vite dev server (another port on this machine)
 * in development, and the origins of the allow-list setting (an app served elsewhere, a native
 * wrapper). Only allowed origins are echoed; nothing else gets CORS headers.
 */
export function installCors(app: FastifyInstance, isAllowed: (origin: string) => boolean): void {
  app.addHook("onRequest", async (request, reply) => {
    // Answers differ by origin, so a shared cache must keep them apart, also the answers without CORS
    // headers (no origin, or one not allowed), or it could hand those to an allowed origin.
    reply.header("Vary", "Origin");
    const origin = request.headers.origin;
    if (origin === undefined || !isAllowed(origin)) return;
    reply.header("Access-Control-Allow-Origin", origin);
    // The answer store's revision travels in a header; the app reads it from stores and refusals alike, and
    // the tag of content saved on the device, which it sends back to learn whether that changed.
    reply.header("Access-Control-Expose-Headers", "X-Answers-Revision, ETag");
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined) {
      reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
      reply.header(
        "Access-Control-Allow-Headers",
        "Authorization, Content-Type, Accept, X-Answers-Revision, If-None-Match",
      );
      reply.header("Access-Control-Max-Age", "600");
      return reply.status(204).send();
    }
  });
}
