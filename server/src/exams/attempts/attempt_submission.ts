import type { Db } from "../../db";
import { statement } from "../../query/statements";
import { attemptDeadline, pastGrace } from "../access/exam_access";
import { type AttemptRow, type ExamRow, findAttempt, findExam } from "../exam_rows";
import { markStoredAttempt } from "../marking/attempt_marking";

/**
 * Closes an attempt at `submittedAt` (never later than its deadline) and marks it at once, so that
 * results exist when the exam's settings release them. Whether a student sees them is decided on read.
 */
export function submitAttempt(db: Db, exam: ExamRow, attempt: AttemptRow, now: Date): AttemptRow {
  const deadline = attemptDeadline(exam, attempt);
  const submittedAt = new Date(Math.min(now.getTime(), deadline.getTime())).toISOString();
  return db.transaction(() => {
    statement(db, "UPDATE exam_attempts SET submitted_at = ? WHERE id = ? AND submitted_at IS NULL").run(
      submittedAt,
      attempt.id,
    );
    const submitted = findAttempt(db, attempt.id) ?? attempt;
    markStoredAttempt(db, exam, submitted, now);
    return submitted;
  })();
}

/**
 * Submits, with the answers stored in time, every open attempt whose time and grace are over. Runs
 * before reads that show attempts or results, so that a student who left never finds a dead open attempt.
 */
export function settleExpiredAttempts(
  db: Db,
  now: Date,
  scope: { userId: number } | { examId: number },
): void {
  const open = (
    "userId" in scope
      ? statement(db, "SELECT * FROM exam_attempts WHERE user_id = ? AND submitted_at IS NULL").all(
          scope.userId,
        )
      : statement(db, "SELECT * FROM exam_attempts WHERE exam_id = ? AND submitted_at IS NULL").all(
          scope.examId,
        )
  ) as AttemptRow[];
  for (const attempt of open) {
    const exam = findExam(db, attempt.exam_id);
    if (exam === undefined) continue;
    if (pastGrace(exam, attempt, now)) submitAttempt(db, exam, attempt, now);
  }
}
