import type { Db } from "../../db";
import { statement } from "../../query/statements";
import { attemptDeadline, graceMilliseconds } from "../access/exam_access";
import type { AttemptRow, ExamRow } from "../exam_rows";
import { submitAttempt } from "./attempt_submission";

/**
 * The student's attempt at the exam, if any. An open attempt whose time and grace are over is submitted
 * here first, with the answers stored in time, so that every caller sees it as it really stands.
 */
export function ownAttempt(db: Db, exam: ExamRow, userId: number, now: Date): AttemptRow | undefined {
  const attempt = statement(db, "SELECT * FROM exam_attempts WHERE exam_id = ? AND user_id = ?").get(
    exam.id,
    userId,
  ) as AttemptRow | undefined;
  if (attempt === undefined || attempt.submitted_at !== null) return attempt;
  if (now.getTime() <= attemptDeadline(exam, attempt).getTime() + graceMilliseconds) return attempt;
  return submitAttempt(db, exam, attempt, now);
}
