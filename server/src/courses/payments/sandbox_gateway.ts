import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { OpenedPayment, PaymentGateway, PaymentOrder } from "./payment_gateway";
import { checkoutPage, closedPage, messagePage, returnAddress } from "./sandbox_page";
import { isPaymentOutcome, outcomeOf, type PaymentLedger, type TransactionRow } from "./transaction_store";

const payPath = "/sandbox-gateway/pay/";

/**
 * The development stand-in for a payment gateway, served by this server: a transaction's page shows
 * what is bought and its amount, and "Pay", "Fail" and "Cancel" settle it and send the student back to
 * the app. Only its own form can settle a transaction: the form carries a token made from the
 * transaction code with a key that lives in this process alone, so knowing a page address is not
 * enough to post an outcome from elsewhere (a page opened before a restart must be opened again).
 */
export class SandboxGateway implements PaymentGateway {
  readonly kind = "sandbox";
  private readonly formKey = randomBytes(32);

  async open(order: PaymentOrder): Promise<OpenedPayment> {
    const code = `SBX${randomBytes(12).toString("hex").toUpperCase()}`;
    return { code, paymentUrl: `${order.serverOrigin}${payPath}${code}` };
  }

  formToken(code: string): string {
    return createHmac("sha256", this.formKey).update(code).digest("base64url");
  }

  private tokenMatches(code: string, sent: unknown): boolean {
    if (typeof sent !== "string") return false;
    const expected = Buffer.from(this.formToken(code));
    const given = Buffer.from(sent);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  async routes(app: FastifyInstance, ledger: PaymentLedger): Promise<void> {
    // Its own scope, so the form encoding is taken on these pages only, never by the JSON API.
    await app.register(async (scope) => {
      scope.addContentTypeParser(
        "application/x-www-form-urlencoded",
        { parseAs: "string" },
        (_request, body, done) => {
          done(null, Object.fromEntries(new URLSearchParams(String(body))));
        },
      );

      scope.get<{ Params: { code: string } }>(`${payPath}:code`, async (request, reply) => {
        const transaction = await ledger.closeIfUnpayable(this.kind, request.params.code);
        if (transaction === undefined) return sendPage(reply, 404, unknownPayment, null);
        if (transaction.status !== "pending")
          return sendPage(reply, 200, closedPage(transaction), transaction);
        const page = checkoutPage(
          transaction,
          transaction.description,
          this.formToken(transaction.transaction_code),
        );
        return sendPage(reply, 200, page, transaction);
      });

      scope.post<{ Params: { code: string } }>(`${payPath}:code`, async (request, reply) => {
        const found = await ledger.find(this.kind, request.params.code);
        if (found === undefined) return sendPage(reply, 404, unknownPayment, null);
        const form = (request.body ?? {}) as Record<string, unknown>;
        if (!this.tokenMatches(found.transaction_code, form.token)) {
          return sendPage(reply, 403, stalePage, found);
        }
        if (!isPaymentOutcome(form.outcome)) return sendPage(reply, 400, unknownOutcome, found);
        // The sandbox asks before it takes money: nothing is collected for a payment that ran out or a
        // course the student already has.
        const payable = (await ledger.closeIfUnpayable(this.kind, found.transaction_code)) ?? found;
        const settled =
          payable.status === "pending"
            ? ((await ledger.settle(this.kind, found.transaction_code, form.outcome)) ?? payable)
            : payable;
        // Settled before (a second tap, the back button): the student is told what was recorded.
        const outcome = outcomeOf(settled.status) ?? form.outcome;
        return reply.header("Cache-Control", "no-store").redirect(returnAddress(settled, outcome), 303);
      });
    });
  }
}

const unknownPayment = messagePage("Unknown payment", "There is no payment at this address.");
const stalePage = messagePage(
  "Payment page out of date",
  "This page can no longer settle the payment. Go back to the app and open the payment again.",
);
const unknownOutcome = messagePage("Unknown choice", "Choose Pay, Fail or Cancel.");

/**
 * A sandbox page: its own policy (no script at all; the form may post here and return to the app; the
 * app may frame it), never cached, since it carries the form token.
 */
function sendPage(reply: FastifyReply, status: number, html: string, transaction: TransactionRow | null) {
  const appOrigin = transaction === null ? null : new URL(transaction.return_url).origin;
  const others = appOrigin === null ? "" : ` ${appOrigin}`;
  const policy = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `form-action 'self'${others}`,
    `frame-ancestors 'self'${others}`,
    "base-uri 'none'",
  ].join("; ");
  return reply
    .status(status)
    .header("Cache-Control", "no-store")
    .header("Content-Security-Policy", policy)
    .type("text/html; charset=utf-8")
    .send(html);
}
