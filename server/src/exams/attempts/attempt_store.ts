import type { Db } from "../../db";
import { statement } from "../../query/statements";
import { type AttemptRow, findAttempt } from "../exam_rows";

/** The student's attempt at the exam as stored, without settling an expired one (see `own_attempt`). */
export function findOwnAttempt(db: Db, examId: number, userId: number): AttemptRow | undefined {
  return statement(db, "SELECT * FROM exam_attempts WHERE exam_id = ? AND user_id = ?").get(examId, userId) as
    | AttemptRow
    | undefined;
}

/** Opens a new attempt at `at`. */
export function insertAttempt(db: Db, examId: number, userId: number, at: Date): AttemptRow {
  const created = statement(
    db,
    "INSERT INTO exam_attempts (exam_id, user_id, created_at) VALUES (?, ?, ?)",
  ).run(examId, userId, at.toISOString());
  const attempt = findAttempt(db, Number(created.lastInsertRowid));
  if (attempt === undefined) throw new Error("the new attempt vanished");
  return attempt;
}

/** What the student told the examiners about the attempt; replaces what they told before. */
export function saveFeedback(db: Db, attemptId: number, rating: number, feedback: string): void {
  statement(db, "UPDATE exam_attempts SET rating = ?, feedback = ? WHERE id = ?").run(
    rating,
    feedback,
    attemptId,
  );
}
