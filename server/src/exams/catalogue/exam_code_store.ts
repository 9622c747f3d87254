import type { Builder } from "../../builder/builder";

/** Whether this student has given the exam's right code (remembered per student and exam). */
export async function hasVerifiedCode(builder: Builder, examId: number, userId: number): Promise<boolean> {
  const found = await builder
    .selectFrom("exam_code_verifications")
    .select("exam_id")
    .where("exam_id", "=", examId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return found !== undefined;
}

/**
 * Wrong codes the student gave for the exam since `since`; older failures of the student are dropped.
 * Run it in the transaction that records the next try, so that tries sent at once are all counted.
 */
export async function recentCodeFailures(
  trx: Builder,
  examId: number,
  userId: number,
  since: Date,
): Promise<number> {
  const from = since.toISOString();
  await trx
    .deleteFrom("exam_code_failures")
    .where("user_id", "=", userId)
    .where("failed_at", "<", from)
    .execute();
  const { failures } = await trx
    .selectFrom("exam_code_failures")
    .select((eb) => eb.fn.countAll<number>().as("failures"))
    .where("user_id", "=", userId)
    .where("exam_id", "=", examId)
    .where("failed_at", ">=", from)
    .executeTakeFirstOrThrow();
  return Number(failures);
}

/** Remembers a wrong code, to slow down guessing. */
export async function recordCodeFailure(
  trx: Builder,
  examId: number,
  userId: number,
  at: Date,
): Promise<void> {
  await trx
    .insertInto("exam_code_failures")
    .values({ exam_id: examId, user_id: userId, failed_at: at.toISOString() })
    .execute();
}

/** Opens the exam to this student (see `hasVerifiedCode`). */
export async function recordCodeVerification(
  trx: Builder,
  examId: number,
  userId: number,
  at: Date,
): Promise<void> {
  await trx
    .insertInto("exam_code_verifications")
    .values({ exam_id: examId, user_id: userId, verified_at: at.toISOString() })
    .onConflict((conflict) =>
      conflict
        .columns(["exam_id", "user_id"])
        .doUpdateSet((eb) => ({ verified_at: eb.ref("excluded.verified_at") })),
    )
    .execute();
}
