import { sql } from "kysely";
import type { Builder } from "../../builder/builder";
import { pageSql } from "../../query/list_records";
import type { ListQuery } from "../../query/parse_list_query";
import type { MarkingRow } from "../exam_rows";

/** One page of the exam's merit list: submitted, marked attempts by marks (high first), then time (short first). */
export async function meritListPage(
  builder: Builder,
  examId: number,
  page: ListQuery["page"],
): Promise<MarkingRow[]> {
  const found =
    await sql<MarkingRow>`SELECT m.* FROM exam_markings m JOIN exam_attempts a ON a.id = m.exam_attempt_id
     WHERE m.exam_id = ${examId} AND a.submitted_at IS NOT NULL
     ORDER BY m.marks DESC, m.time_needed ASC, a.submitted_at ASC, m.exam_attempt_id ASC${pageSql(page)}`.execute(
      builder,
    );
  return found.rows;
}
