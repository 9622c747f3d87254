import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import type { Builder } from "./builder/builder";

/**
 * `GET /health` for a load balancer or service manager: 200 `{"status": "ok"}` while the database answers,
 * 503 with a message when it does not. A server that is stopping answers 503 too (Fastify's own).
 */
export function registerHealthRoute(app: FastifyInstance, builder: Builder): void {
  app.get("/health", async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    try {
      await sql`SELECT 1`.execute(builder);
    } catch (error) {
      request.log.error({ err: error }, "the database cannot be read");
      return reply.status(503).send({ message: "The database cannot be read" });
    }
    return { status: "ok" };
  });
}
