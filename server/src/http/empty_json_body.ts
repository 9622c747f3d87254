import type { FastifyInstance } from "fastify";

/**
 * Some HTTP clients send "Content-Type: application/json" also on body-less requests (an attempt's
 * submission), and Fastify refuses an empty JSON body. A request without a body loses that header
 * here, so it is simply a request without a body; bodies still go through Fastify's safe JSON parser.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  app.addHook("onRequest", async (request) => {
    const { headers } = request;
    const empty =
      headers["transfer-encoding"] === undefined &&
      (headers["content-length"] === undefined || headers["content-length"] === "0");
    if (empty) delete headers["content-type"];
  });
}
