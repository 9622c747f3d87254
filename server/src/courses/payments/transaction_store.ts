import type { Builder } from "../../builder/builder";
import { inTransaction } from "../../builder/transaction";
import { unreachable } from "../../exams/unreachable";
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
async function expireStale(builder: Builder, userId: number, courseId: number, now: Date): Promise<void> {
  await builder
    .updateTable("transactions")
    .set({ status: "expired", settled_at: now.toISOString() })
    .where("user_id", "=", userId)
    .where("resourceable_id", "=", courseId)
    .where("status", "=", "pending")
    .where("created_at", "<=", pendingBefore(now))
    .execute();
}

/** The student's pending payment of the course at the gateway, once the stale ones have expired. */
export function openTransaction(
  builder: Builder,
  userId: number,
  courseId: number,
  gateway: string,
  now: Date,
): Promise<TransactionRow | undefined> {
  return inTransaction(builder, async (trx) => {
    await expireStale(trx, userId, courseId, now);
    return trx
      .selectFrom("transactions")
      .selectAll()
      .where("user_id", "=", userId)
      .where("resourceable_id", "=", courseId)
      .where("gateway", "=", gateway)
      .where("status", "=", "pending")
      .orderBy("id", "desc")
      .limit(1)
      .executeTakeFirst();
  });
}

/**
 * Keeps a payment just opened at the gateway, unless the student has an open one of the course already
 * (a second request that crossed this one): then that one is given back and the new one is never used,
 * so a student holds one payable transaction per course. The look and the insert are one transaction:
 * one at a time on SQLite, and on PostgreSQL a serializable one that is run again when another insert
 * crossed it, so the second finds the first.
 */
export function insertTransaction(
  builder: Builder,
  transaction: NewTransaction,
  now: Date,
): Promise<TransactionRow> {
  return inTransaction(builder, async (trx) => {
    const held = await openTransaction(
      trx,
      transaction.userId,
      transaction.courseId,
      transaction.gateway,
      now,
    );
    if (held !== undefined) return held;
    return trx
      .insertInto("transactions")
      .values({
        user_id: transaction.userId,
        resourceable_type: "course",
        resourceable_id: transaction.courseId,
        amount: transaction.amount,
        gateway: transaction.gateway,
        transaction_code: transaction.code,
        payment_url: transaction.paymentUrl,
        description: transaction.description,
        return_url: transaction.returnUrl,
        additional_info:
          transaction.additionalInfo === null ? null : JSON.stringify(transaction.additionalInfo),
        status: "pending",
        created_at: now.toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** What a gateway may do with the transactions it opened. */
export interface PaymentLedger {
  find(gateway: string, code: string): Promise<TransactionRow | undefined>;
  /**
   * For a gateway that asks before it takes money (the sandbox): a pending transaction that may not be
   * paid any more is closed, as `expired` past its lifetime or `refused` when the course is already the
   * student's. Gives the row as it now is.
   */
  closeIfUnpayable(gateway: string, code: string): Promise<TransactionRow | undefined>;
  /**
   * Settles a transaction with the outcome the gateway reports, once: a paid one enrols the student in
   * the same database transaction, or becomes `refund_due` when the course is the student's already.
   * A transaction already settled keeps its outcome, except that money reported for an `expired` one is
   * still recorded (it was taken). Gives the row as it now is.
   */
  settle(gateway: string, code: string, outcome: PaymentOutcome): Promise<TransactionRow | undefined>;
}

export function paymentLedger(builder: Builder, now: () => Date): PaymentLedger {
  const find = (on: Builder, gateway: string, code: string) =>
    on
      .selectFrom("transactions")
      .selectAll()
      .where("gateway", "=", gateway)
      .where("transaction_code", "=", code)
      .executeTakeFirst();
  /**
   * Moves the row on from the state it was read in; false when another settlement got there first (on
   * an engine that let both read it), so the work that goes with the move is done once.
   */
  const mark = async (on: Builder, row: TransactionRow, status: TransactionStatus, at: Date) => {
    const result = await on
      .updateTable("transactions")
      .set({ status, settled_at: at.toISOString() })
      .where("id", "=", row.id)
      .where("status", "=", row.status)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  };
  return {
    find: (gateway, code) => find(builder, gateway, code),
    closeIfUnpayable: (gateway, code) =>
      inTransaction(builder, async (trx) => {
        const row = await find(trx, gateway, code);
        if (row === undefined || row.status !== "pending") return row;
        const at = now();
        if (row.created_at <= pendingBefore(at)) await mark(trx, row, "expired", at);
        else if (await isEnrolled(trx, row.resourceable_id, row.user_id)) await mark(trx, row, "refused", at);
        else return row;
        return find(trx, gateway, code);
      }),
    settle: (gateway, code, outcome) =>
      inTransaction(builder, async (trx) => {
        const row = await find(trx, gateway, code);
        const collected = outcome === "success";
        if (row === undefined || !(row.status === "pending" || (collected && row.status === "expired")))
          return row;
        const at = now();
        if (!collected) await mark(trx, row, statusOf[outcome], at);
        else if (await isEnrolled(trx, row.resourceable_id, row.user_id))
          await mark(trx, row, "refund_due", at);
        else if (await mark(trx, row, "paid", at)) await enrol(trx, row.resourceable_id, row.user_id, at);
        return find(trx, gateway, code);
      }),
  };
}
