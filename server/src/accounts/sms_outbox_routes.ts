import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app_context";
import { data } from "../http/wire";

/** Development only: the text messages the server would have sent, newest first, so codes can be read. */
export async function smsOutboxRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  if (context.mode !== "development") return;
  app.get<{ Querystring: { mobile?: unknown } }>("/dev/sms-outbox", async (request) => {
    const mobile = typeof request.query.mobile === "string" ? request.query.mobile.trim() : "";
    const rows =
      mobile === ""
        ? context.db.prepare("SELECT mobile, message, code, sent_at FROM sms_outbox ORDER BY id DESC").all()
        : context.db
            .prepare(
              "SELECT mobile, message, code, sent_at FROM sms_outbox WHERE mobile = ? ORDER BY id DESC",
            )
            .all(mobile);
    return data(rows);
  });
}
