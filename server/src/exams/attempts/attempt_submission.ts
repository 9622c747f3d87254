import type { Builder } from "../../builder/builder";
import { inTransaction } from "../../builder/transaction";
import { attemptDeadline, pastGrace } from "../access/exam_access";
import { type AttemptRow, type ExamRow, examsByIds, findAttempt } from "../exam_rows";
import { markStoredAttempt } from "../marking/attempt_marking";

/**
 * Closes an attempt at `submittedAt` (never later than its deadline) and marks it at once, so that
 * results exist when the exam's settings release them. Whether a student sees them is decided on read.
 * Only one submission closes an attempt: `closed` is false (and nothing is marked again) where another
 * request closed it first, and `attempt` is the attempt as it stands.
 */
export async function submitAttempt(
  builder: Builder,
  exam: ExamRow,
  attempt: AttemptRow,
  now: Date,
): Promise<{ attempt: AttemptRow; closed: boolean }> {
  const deadline = attemptDeadline(exam, attempt);
  const submittedAt = new Date(Math.min(now.getTime(), deadline.getTime())).toISOString();
  return inTransaction(builder, async (trx) => {
    const closing = await trx
      .updateTable("exam_attempts")
      .set({ submitted_at: submittedAt })
      .where("id", "=", attempt.id)
      .where("submitted_at", "is", null)
      .executeTakeFirst();
    const submitted = (await findAttempt(trx, attempt.id)) ?? attempt;
    const closed = closing.numUpdatedRows > 0n;
    if (closed) await markStoredAttempt(trx, exam, submitted, now);
    return { attempt: submitted, closed };
  });
}

/**
 * The attempt as it really stands: an open attempt whose time and grace are over is submitted first,
 * with the answers stored in time.
 */
export async function settledAttempt(
  builder: Builder,
  exam: ExamRow,
  attempt: AttemptRow,
  now: Date,
): Promise<AttemptRow> {
  if (attempt.submitted_at !== null || !pastGrace(exam, attempt, now)) return attempt;
  return (await submitAttempt(builder, exam, attempt, now)).attempt;
}

/**
 * Submits, with the answers stored in time, every open attempt whose time and grace are over. Runs
 * before reads that show attempts or results, so that a student who left never finds a dead open attempt.
 */
export async function settleExpiredAttempts(
  builder: Builder,
  now: Date,
  scope: { userId: number } | { examId: number },
): Promise<void> {
  const openAttempts = builder.selectFrom("exam_attempts").selectAll().where("submitted_at", "is", null);
  const open = await ("userId" in scope
    ? openAttempts.where("user_id", "=", scope.userId)
    : openAttempts.where("exam_id", "=", scope.examId)
  ).execute();
  if (open.length === 0) return;
  const exams = await examsByIds(builder, [...new Set(open.map((a) => a.exam_id))]);
  for (const attempt of open) {
    const exam = exams.get(attempt.exam_id);
    if (exam !== undefined) await settledAttempt(builder, exam, attempt, now);
  }
}
