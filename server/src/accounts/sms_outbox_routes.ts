import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app_context";
import { data } from "../http/wire";

/** Development only: the text messages the server would have sent, newest first, so codes can be read. */
export async function smsOutboxRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  if (context.mode !== "development") return;
  app.get<{ Querystring: { mobile?: unknown } }>("/dev/sms-outbox", async (request) => {
    const mobile = typeof request.query.mobile === "string" ? request.query.mobile.trim() : "";
    const rows = await context.builder
      .selectFrom("sms_outbox")
      .select(["mobile", "message", "code", "sent_at"])
      .$if(mobile !== "", (query) => query.where("mobile", "=", mobile))
      .orderBy("id", "desc")
      .execute();
    return data(rows);
  });
}
