import type { Db } from "../../db";
import { unreachable } from "../../exams/unreachable";
import { statement } from "../../query/statements";
import { enrol } from "../course_users";

/** Transaction states; a pending one is settled once, into one of the others. */
export type TransactionStatus = "pending" | "paid" | "failed" | "cancelled";

/** How a payment ended, as the gateway reports it and as the app's return page is told. */
export type PaymentOutcome = "success" | "failed" | "cancelled";

export type TransactionRow = {
  readonly id: number;
  readonly user_id: number;
  readonly resourceable_type: "course";
  readonly resourceable_id: number;
  readonly amount: number;
  readonly gateway: string;
  readonly transaction_code: string;
  readonly payment_url: string | null;
  /** What was bought, in words, as the gateway's page shows it. */
  readonly description: string;
  readonly return_url: string;
  readonly additional_info: string | null;
  readonly status: TransactionStatus;
  readonly created_at: string;
  readonly settled_at: string | null;
};

export interface NewTransaction {
  readonly userId: number;
  readonly courseId: number;
  readonly amount: number;
  readonly gateway: string;
  readonly code: string;
  readonly paymentUrl: string;
  readonly description: string;
  readonly returnUrl: string;
  readonly additionalInfo: Readonly<Record<string, unknown>> | null;
}

const statusOf: Readonly<Record<PaymentOutcome, TransactionStatus>> = {
  success: "paid",
  failed: "failed",
  cancelled: "cancelled",
};

/** The outcome a settled transaction stands for; null while it is pending. */
export function outcomeOf(status: TransactionStatus): PaymentOutcome | null {
  switch (status) {
    case "pending":
      return null;
    case "paid":
      return "success";
    case "failed":
      return "failed";
    case "cancelled":
      return "cancelled";
    default:
      return unreachable(status);
  }
}

export function isPaymentOutcome(value: unknown): value is PaymentOutcome {
  return value === "success" || value === "failed" || value === "cancelled";
}

export function insertTransaction(db: Db, transaction: NewTransaction, now: Date): TransactionRow {
  const result = statement(
    db,
    `INSERT INTO transactions (user_id, resourceable_type, resourceable_id, amount, gateway, transaction_code,
       payment_url, description, return_url, additional_info, status, created_at)
     VALUES (?, 'course', ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
  ).run(
    transaction.userId,
    transaction.courseId,
    transaction.amount,
    transaction.gateway,
    transaction.code,
    transaction.paymentUrl,
    transaction.description,
    transaction.returnUrl,
    transaction.additionalInfo === null ? null : JSON.stringify(transaction.additionalInfo),
    now.toISOString(),
  );
  return statement(db, "SELECT * FROM transactions WHERE id = ?").get(
    result.lastInsertRowid,
  ) as TransactionRow;
}

/** What a gateway may do with the transactions it opened. */
export interface PaymentLedger {
  find(gateway: string, code: string): TransactionRow | undefined;
  /**
   * Settles a pending transaction with the outcome, once: a paid one enrols the student in the same
   * database transaction. A transaction already settled keeps its outcome. Gives the row as it now is.
   */
  settle(gateway: string, code: string, outcome: PaymentOutcome): TransactionRow | undefined;
}

export function paymentLedger(db: Db, now: () => Date): PaymentLedger {
  const find = (gateway: string, code: string) =>
    statement(db, "SELECT * FROM transactions WHERE gateway = ? AND transaction_code = ?").get(
      gateway,
      code,
    ) as TransactionRow | undefined;
  const settle = db.transaction((gateway: string, code: string, outcome: PaymentOutcome) => {
    const at = now();
    const changed = statement(
      db,
      "UPDATE transactions SET status = ?, settled_at = ? WHERE gateway = ? AND transaction_code = ? AND status = 'pending'",
    ).run(statusOf[outcome], at.toISOString(), gateway, code).changes;
    const row = find(gateway, code);
    if (changed > 0 && row !== undefined && row.status === "paid")
      enrol(db, row.resourceable_id, row.user_id, at);
    return row;
  });
  return { find, settle: (gateway, code, outcome) => settle(gateway, code, outcome) };
}
