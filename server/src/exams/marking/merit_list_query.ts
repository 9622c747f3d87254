import type { Db } from "../../db";
import { pageSql } from "../../query/list_records";
import type { ListQuery } from "../../query/parse_list_query";
import { statement } from "../../query/statements";
import type { MarkingRow } from "../exam_rows";

/** One page of the exam's merit list: submitted, marked attempts by marks (high first), then time (short first). */
export function meritListPage(db: Db, examId: number, page: ListQuery["page"]): MarkingRow[] {
  const paging = pageSql(page);
  return statement(
    db,
    `SELECT m.* FROM exam_markings m JOIN exam_attempts a ON a.id = m.exam_attempt_id
     WHERE m.exam_id = ? AND a.submitted_at IS NOT NULL
     ORDER BY m.marks DESC, m.time_needed ASC, a.submitted_at ASC, m.exam_attempt_id ASC${paging.sql}`,
  ).all(examId, ...paging.params) as MarkingRow[];
}
