import type { Db } from "../../db";
import { statement } from "../../query/statements";

/** Whether this student has given the exam's right code (remembered per student and exam). */
export function hasVerifiedCode(db: Db, examId: number, userId: number): boolean {
  return (
    statement(db, "SELECT 1 FROM exam_code_verifications WHERE exam_id = ? AND user_id = ?").get(
      examId,
      userId,
    ) !== undefined
  );
}

/** Wrong codes the student gave for the exam since `since`; older failures of the student are dropped. */
export function recentCodeFailures(db: Db, examId: number, userId: number, since: Date): number {
  const from = since.toISOString();
  statement(db, "DELETE FROM exam_code_failures WHERE user_id = ? AND failed_at < ?").run(userId, from);
  const { failures } = statement(
    db,
    "SELECT COUNT(*) AS failures FROM exam_code_failures WHERE user_id = ? AND exam_id = ? AND failed_at >= ?",
  ).get(userId, examId, from) as { failures: number };
  return failures;
}

/** Remembers a wrong code, to slow down guessing. */
export function recordCodeFailure(db: Db, examId: number, userId: number, at: Date): void {
  statement(db, "INSERT INTO exam_code_failures (exam_id, user_id, failed_at) VALUES (?, ?, ?)").run(
    examId,
    userId,
    at.toISOString(),
  );
}

/** Opens the exam to this student (see `hasVerifiedCode`). */
export function recordCodeVerification(db: Db, examId: number, userId: number, at: Date): void {
  statement(
    db,
    `INSERT INTO exam_code_verifications (exam_id, user_id, verified_at) VALUES (?, ?, ?)
     ON CONFLICT (exam_id, user_id) DO UPDATE SET verified_at = excluded.verified_at`,
  ).run(examId, userId, at.toISOString());
}
