import type { FastifyInstance } from "fastify";

const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/** An origin on this machine (the Vite dev server, another local port). */
export function isLocalOrigin(origin: string): boolean {
  return localOrigin.test(origin);
}

/**
 * Lets the Vite dev server (another port on this machine) call the API. Only local origins are
 * echoed; nothing else gets CORS headers. Meant for development mode only.
 */
export function installDevCors(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !isLocalOrigin(origin)) return;
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Vary", "Origin");
    // The answer store's revision travels in a header; the app reads it from stores and refusals alike.
    reply.header("Access-Control-Expose-Headers", "X-Answers-Revision");
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined) {
      reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
      reply.header("Access-Control-Allow-Headers", "Authorization, Content-Type, Accept, X-Answers-Revision");
      reply.header("Access-Control-Max-Age", "600");
      return reply.status(204).send();
    }
  });
}
