import type { FastifyInstance } from "fastify";
import { unreachable } from "../../exams/unreachable";
import type { PaymentSettings } from "../../settings";
import { SandboxGateway } from "./sandbox_gateway";
import type { PaymentLedger } from "./transaction_store";

/** What the student is asked to pay, as the gateway is told it. */
export interface PaymentOrder {
  readonly amount: number;
  /** What is bought, in words ("Course: ..."), shown on the gateway's page. */
  readonly description: string;
  readonly customer: { readonly name: string; readonly mobile: string };
  /** The origin the request to pay came to: a gateway served by this server builds its page address on it. */
  readonly serverOrigin: string;
}

/** A payment the gateway has opened: the page the student pays on, and the gateway's code for it. */
export interface OpenedPayment {
  readonly paymentUrl: string;
  readonly code: string;
}

/**
 * The one seam between this server and a payment gateway. The transaction routes price the order,
 * open it here and keep the transaction; the gateway reports each outcome through the ledger, which
 * settles a transaction once (and enrols the student when it is paid). A real gateway is another
 * implementation (its credentials from `PaymentSettings`), chosen in `createPaymentGateway`.
 */
export interface PaymentGateway {
  /** Stored with each transaction, so a transaction is settled by the gateway that opened it. */
  readonly kind: string;
  open(order: PaymentOrder): Promise<OpenedPayment>;
  /** The gateway's own routes on this server: pages the student is sent to, notifications it posts. */
  routes(app: FastifyInstance, ledger: PaymentLedger): Promise<void>;
}

/** The gateway the settings name; null where payments are off. */
export function createPaymentGateway(settings: PaymentSettings): PaymentGateway | null {
  switch (settings.gateway) {
    case "sandbox":
      return new SandboxGateway();
    case "none":
      return null;
    default:
      return unreachable(settings.gateway);
  }
}
