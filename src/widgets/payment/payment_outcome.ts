/**
 * How a payment page ended, as its return address tells it; `enrolled`: nothing was paid because the
 * course was the student's already.
 */
export type PaymentOutcome = "success" | "failed" | "cancelled" | "enrolled";

/**
 * The kind of message public/payment-return.js posts to the window that framed it, with the return
 * address's `transaction` and `outcome`; the two files must agree on it.
 */
export const paymentReturnMessage = "payment-return";

const outcomes: readonly string[] = ["success", "failed", "cancelled", "enrolled"];

/**
 * The outcome carried by a message from the return page, or null when the message is not the return
 * page's word on this transaction: another kind, another transaction, or an outcome it does not know.
 */
export function paymentOutcomeOf(data: unknown, transactionCode: string): PaymentOutcome | null {
  if (typeof data !== "object" || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.type !== paymentReturnMessage || message.transaction !== transactionCode) return null;
  return knownOutcome(message.outcome);
}

/** The outcome named by `value`, or null when it is none the app knows. */
export function knownOutcome(value: unknown): PaymentOutcome | null {
  return typeof value === "string" && outcomes.includes(value) ? (value as PaymentOutcome) : null;
}

/**
 * The payment screen's result when the course turned out to be the student's already (no payment was
 * taken); to a caller that knows only 1 and 2 it reads as not paid.
 */
export const alreadyEnrolledResult = 4;

/**
 * The result the payment screen closes with: 1 paid, 2 cancelled, 3 failed (anything but 1 and 2 is),
 * `alreadyEnrolledResult` when there was nothing to pay.
 */
export function paymentResultOf(outcome: PaymentOutcome): number {
  switch (outcome) {
    case "success":
      return 1;
    case "cancelled":
      return 2;
    case "failed":
      return 3;
    case "enrolled":
      return alreadyEnrolledResult;
  }
}
