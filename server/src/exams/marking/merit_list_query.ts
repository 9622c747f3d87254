import { sql } from "kysely";
import type { Builder } from "../../builder/builder";
import { pageSql } from "../../query/list_records";
import type { ListQuery } from "../../query/parse_list_query";
import type { MarkingRow } from "../exam_rows";

/** A marking with its merit position among the exam's markings. */
export type RankedMarking = MarkingRow & { readonly ranking: number };

const columns = sql.raw(
  "exam_attempt_id, exam_id, correct_answers, partial_correct_answers, marks, negative_marks, time_needed, created_at, updated_at",
);

/**
 * One page of the exam's merit list: submitted, marked attempts by marks (high first), then time (short
 * first), each with its rank, in one statement: one more than the markings of the exam that are strictly
 * better, so ties of marks and time share a place and the next skips (`markingResource` ranks a single
 * marking the same way). A page counts the better markings of its own rows only; the whole list ranks
 * every marking in one pass instead, where counting for each would take time growing with the square.
 */
export async function meritListPage(
  builder: Builder,
  examId: number,
  page: ListQuery["page"],
): Promise<RankedMarking[]> {
  const found =
    page === null
      ? await sql<RankedMarking>`SELECT ${columns}, ranking FROM (
           SELECT m.*, RANK() OVER (ORDER BY m.marks DESC, m.time_needed ASC) AS ranking, a.submitted_at AS submitted
           FROM exam_markings m JOIN exam_attempts a ON a.id = m.exam_attempt_id
           WHERE m.exam_id = ${examId} AND a.submitted_at IS NOT NULL) r
         ORDER BY marks DESC, time_needed ASC, submitted ASC, exam_attempt_id ASC`.execute(builder)
      : await sql<RankedMarking>`SELECT ${columns}, 1 + (SELECT COUNT(*) FROM exam_markings b
             WHERE b.exam_id = p.exam_id
               AND (b.marks > p.marks OR (b.marks = p.marks AND b.time_needed < p.time_needed))) AS ranking
         FROM (SELECT m.*, a.submitted_at AS submitted
           FROM exam_markings m JOIN exam_attempts a ON a.id = m.exam_attempt_id
           WHERE m.exam_id = ${examId} AND a.submitted_at IS NOT NULL
           ORDER BY m.marks DESC, m.time_needed ASC, a.submitted_at ASC, m.exam_attempt_id ASC${pageSql(page)}) p
         ORDER BY marks DESC, time_needed ASC, submitted ASC, exam_attempt_id ASC`.execute(builder);
  return found.rows;
}
