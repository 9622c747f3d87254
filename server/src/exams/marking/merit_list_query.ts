import { sql } from "kysely";
import type { Builder } from "../../builder/builder";
import { pageSql } from "../../query/list_records";
import type { ListQuery } from "../../query/parse_list_query";
import type { MarkingRow } from "../exam_rows";

/** A marking with its merit position among the exam's markings. */
export type RankedMarking = MarkingRow & { readonly ranking: number };

/**
 * One page of the exam's merit list: submitted, marked attempts by marks (high first), then time (short
 * first), each with its rank, read in the same statement: one more than the markings of the exam that are
 * strictly better, so ties of marks and time share a place and the next skips (`markingResource` ranks a
 * single marking the same way).
 */
export async function meritListPage(
  builder: Builder,
  examId: number,
  page: ListQuery["page"],
): Promise<RankedMarking[]> {
  const found = await sql<RankedMarking>`SELECT r.* FROM (
       SELECT m.*, RANK() OVER (ORDER BY m.marks DESC, m.time_needed ASC) AS ranking
       FROM exam_markings m WHERE m.exam_id = ${examId}) r
     JOIN exam_attempts a ON a.id = r.exam_attempt_id
     WHERE a.submitted_at IS NOT NULL
     ORDER BY r.marks DESC, r.time_needed ASC, a.submitted_at ASC, r.exam_attempt_id ASC${pageSql(page)}`.execute(
    builder,
  );
  return found.rows;
}
