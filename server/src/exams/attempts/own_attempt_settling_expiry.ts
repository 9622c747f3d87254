import type { Builder } from "../../builder/builder";
import type { AttemptRow, ExamRow } from "../exam_rows";
import { findOwnAttempt } from "./attempt_store";
import { settledAttempt } from "./attempt_submission";

/**
 * The student's attempt at the exam, if any; a read that writes: an open attempt whose time and grace
 * are over is submitted here first, with the answers stored in time, so every caller sees it as it
 * really stands.
 */
export async function ownAttemptSettlingExpiry(
  builder: Builder,
  exam: ExamRow,
  userId: number,
  now: Date,
): Promise<AttemptRow | undefined> {
  const attempt = await findOwnAttempt(builder, exam.id, userId);
  return attempt === undefined ? undefined : settledAttempt(builder, exam, attempt, now);
}
