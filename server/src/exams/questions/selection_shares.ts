import { sql } from "kysely";
import type { Builder } from "../../builder/builder";

/**
 * For each option of the exam, the share (0..1) of submitted attempts that chose it; for a true/false
 * statement the share that judged it "true", for a hint the share that revealed it. Null while no
 * attempt is submitted, so that no share is shown as a misleading 0.
 */
export async function selectionShares(
  builder: Builder,
  examId: number,
): Promise<ReadonlyMap<number, number> | null> {
  const counted = await sql<{ submitted: number }>`SELECT COUNT(*) AS submitted FROM exam_attempts
    WHERE exam_id = ${examId} AND submitted_at IS NOT NULL`.execute(builder);
  const submitted = counted.rows[0]?.submitted ?? 0;
  if (submitted === 0) return null;
  const chosen = await sql<{ option_id: number; chosen: number }>`SELECT a.option_id AS option_id,
      COUNT(DISTINCT a.exam_attempt_id) AS chosen
    FROM exam_attempt_answers a JOIN exam_attempts t ON t.id = a.exam_attempt_id
    WHERE t.exam_id = ${examId} AND t.submitted_at IS NOT NULL AND a.option_id IS NOT NULL
      AND (a.content IS NULL OR a.content <> 'false')
    GROUP BY a.option_id`.execute(builder);
  return new Map(chosen.rows.map((r) => [r.option_id, Math.round((r.chosen / submitted) * 1e4) / 1e4]));
}
