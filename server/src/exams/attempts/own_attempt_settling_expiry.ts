import type { Db } from "../../db";
import { pastGrace } from "../access/exam_access";
import type { AttemptRow, ExamRow } from "../exam_rows";
import { findOwnAttempt } from "./attempt_store";
import { submitAttempt } from "./attempt_submission";

/**
 * The student's attempt at the exam, if any; a read that writes: an open attempt whose time and grace
 * are over is submitted here first, with the answers stored in time, so every caller sees it as it
 * really stands.
 */
export function ownAttemptSettlingExpiry(
  db: Db,
  exam: ExamRow,
  userId: number,
  now: Date,
): AttemptRow | undefined {
  const attempt = findOwnAttempt(db, exam.id, userId);
  if (attempt === undefined || attempt.submitted_at !== null) return attempt;
  return pastGrace(exam, attempt, now) ? submitAttempt(db, exam, attempt, now) : attempt;
}
