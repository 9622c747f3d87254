import type { Db } from "../../db";
import { unreachable } from "../../exams/unreachable";
import { statement } from "../../query/statements";
import { enrol, isEnrolled } from "../course_users";

/**
 * Transaction states; a pending one is settled once, into one of the others. `expired`: left unpaid past
 * its lifetime. `refused`: not collected, because the course was already the student's when the student
 * came to pay. `refund_due`: a gateway collected it while the course was already the student's, so the
 * money is owed back (the student is not enrolled twice).
 */
export type TransactionStatus =
  "pending" | "paid" | "failed" | "cancelled" | "expired" | "refused" | "refund_due";

/** How a payment ended, as a gateway reports it. */
export type PaymentOutcome = "success" | "failed" | "cancelled";

/**
 * What the app's return page is told: a gateway's outcome, or `enrolled` where the course was already the
 * student's (nothing was taken, or what was taken is owed back).
 */
export type ReturnOutcome = PaymentOutcome | "enrolled";

/** How long a pending payment may be paid: long enough to find a card, short enough that it is not found again. */
export const pendingLifetimeMs = 30 * 60 * 1000;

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
export function outcomeOf(status: TransactionStatus): ReturnOutcome | null {
  switch (status) {
    case "pending":
      return null;
    case "paid":
      return "success";
    case "failed":
    case "expired":
      return "failed";
    case "cancelled":
      return "cancelled";
    case "refused":
    case "refund_due":
      return "enrolled";
    default:
      return unreachable(status);
  }
}

export function isPaymentOutcome(value: unknown): value is PaymentOutcome {
  return value === "success" || value === "failed" || value === "cancelled";
}

const pendingBefore = (now: Date) => new Date(now.getTime() - pendingLifetimeMs).toISOString();

/** Pending payments of the student's course whose lifetime is over become `expired`. */
function expireStale(db: Db, userId: number, courseId: number, now: Date): void {
  statement(
    db,
    `UPDATE transactions SET status = 'expired', settled_at = ?
     WHERE user_id = ? AND resourceable_id = ? AND status = 'pending' AND created_at <= ?`,
  ).run(now.toISOString(), userId, courseId, pendingBefore(now));
}

const selectRow = (db: Db, id: number | bigint) =>
  statement(db, "SELECT * FROM transactions WHERE id = ?").get(id) as TransactionRow;

/** The student's pending payment of the course at the gateway, once the stale ones have expired. */
export function openTransaction(
  db: Db,
  userId: number,
  courseId: number,
  gateway: string,
  now: Date,
): TransactionRow | undefined {
  return db.transaction(() => {
    expireStale(db, userId, courseId, now);
    return statement(
      db,
      `SELECT * FROM transactions WHERE user_id = ? AND resourceable_id = ? AND gateway = ? AND status = 'pending'
       ORDER BY id DESC LIMIT 1`,
    ).get(userId, courseId, gateway) as TransactionRow | undefined;
  })();
}

/**
 * Keeps a payment just opened at the gateway, unless the student has an open one of the course already
 * (a second request that crossed this one): then that one is given back and the new one is never used,
 * so a student holds one payable transaction per course.
 */
export function insertTransaction(db: Db, transaction: NewTransaction, now: Date): TransactionRow {
  const insert = db.transaction(() => {
    const held = openTransaction(db, transaction.userId, transaction.courseId, transaction.gateway, now);
    if (held !== undefined) return held;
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
    return selectRow(db, result.lastInsertRowid);
  });
  // Taken with the write lock, so that another server process cannot slip a second one in between.
  return insert.immediate();
}

/** What a gateway may do with the transactions it opened. */
export interface PaymentLedger {
  find(gateway: string, code: string): TransactionRow | undefined;
  /**
   * For a gateway that asks before it takes money (the sandbox): a pending transaction that may not be
   * paid any more is closed, as `expired` past its lifetime or `refused` when the course is already the
   * student's. Gives the row as it now is.
   */
  closeIfUnpayable(gateway: string, code: string): TransactionRow | undefined;
  /**
   * Settles a transaction with the outcome the gateway reports, once: a paid one enrols the student in
   * the same database transaction, or becomes `refund_due` when the course is the student's already.
   * A transaction already settled keeps its outcome, except that money reported for an `expired` one is
   * still recorded (it was taken). Gives the row as it now is.
   */
  settle(gateway: string, code: string, outcome: PaymentOutcome): TransactionRow | undefined;
}

export function paymentLedger(db: Db, now: () => Date): PaymentLedger {
  const find = (gateway: string, code: string) =>
    statement(db, "SELECT * FROM transactions WHERE gateway = ? AND transaction_code = ?").get(
      gateway,
      code,
    ) as TransactionRow | undefined;
  const mark = (row: TransactionRow, status: TransactionStatus, at: Date) =>
    statement(db, "UPDATE transactions SET status = ?, settled_at = ? WHERE id = ?").run(
      status,
      at.toISOString(),
      row.id,
    );
  const closeIfUnpayable = db.transaction((gateway: string, code: string) => {
    const row = find(gateway, code);
    if (row === undefined || row.status !== "pending") return row;
    const at = now();
    if (row.created_at <= pendingBefore(at)) mark(row, "expired", at);
    else if (isEnrolled(db, row.resourceable_id, row.user_id)) mark(row, "refused", at);
    else return row;
    return find(gateway, code);
  });
  const settle = db.transaction((gateway: string, code: string, outcome: PaymentOutcome) => {
    const row = find(gateway, code);
    const collected = outcome === "success";
    if (row === undefined || !(row.status === "pending" || (collected && row.status === "expired")))
      return row;
    const at = now();
    if (!collected) mark(row, statusOf[outcome], at);
    else if (isEnrolled(db, row.resourceable_id, row.user_id)) mark(row, "refund_due", at);
    else {
      mark(row, "paid", at);
      enrol(db, row.resourceable_id, row.user_id, at);
    }
    return find(gateway, code);
  });
  return {
    find,
    closeIfUnpayable: (gateway, code) => closeIfUnpayable.immediate(gateway, code),
    settle: (gateway, code, outcome) => settle.immediate(gateway, code, outcome),
  };
}
