import type { Db } from "../../db";
import { statement } from "../../query/statements";

/**
 * For each option of the exam, the share (0..1) of submitted attempts that chose it; for a true/false
 * statement the share that judged it "true", for a hint the share that revealed it. Null while no
 * attempt is submitted, so that no share is shown as a misleading 0.
 */
export function selectionShares(db: Db, examId: number): ReadonlyMap<number, number> | null {
  const { submitted } = statement(
    db,
    "SELECT COUNT(*) AS submitted FROM exam_attempts WHERE exam_id = ? AND submitted_at IS NOT NULL",
  ).get(examId) as { submitted: number };
  if (submitted === 0) return null;
  const rows = statement(
    db,
    `SELECT a.option_id AS option_id, COUNT(DISTINCT a.exam_attempt_id) AS chosen
     FROM exam_attempt_answers a JOIN exam_attempts t ON t.id = a.exam_attempt_id
     WHERE t.exam_id = ? AND t.submitted_at IS NOT NULL AND a.option_id IS NOT NULL
       AND (a.content IS NULL OR a.content <> 'false')
     GROUP BY a.option_id`,
  ).all(examId) as { option_id: number; chosen: number }[];
  return new Map(rows.map((r) => [r.option_id, Math.round((r.chosen / submitted) * 1e4) / 1e4]));
}
