import { sql } from "kysely";
import type { QueryContext, ResourceDescriptor } from "../../query/resource_descriptor";
// biome-ignore lint/suspicious/noImportCycles: a marking and its attempt are each a relation of the other; each is reached through a thunk, after both modules have loaded
import { attemptResource } from "../attempts/attempt_resource";
import { batchedReads } from "../batched_reads";
import type { MarkingRow } from "../exam_rows";

/**
 * How many markings of the same exam are strictly better than each given one (more marks, or as many
 * in less time), for every marking of a page in one statement.
 */
async function betterCounts(
  context: QueryContext,
  attemptIds: readonly number[],
): Promise<Map<number, number>> {
  const found = await sql<{ id: number; better: number }>`SELECT m.exam_attempt_id AS id,
      (SELECT COUNT(*) FROM exam_markings b WHERE b.exam_id = m.exam_id
        AND (b.marks > m.marks OR (b.marks = m.marks AND b.time_needed < m.time_needed))) AS better
    FROM exam_markings m WHERE m.exam_attempt_id IN (${sql.join(attemptIds)})`.execute(context.builder);
  return new Map(found.rows.map((r) => [r.id, r.better]));
}

const betterCount = batchedReads(betterCounts);

/**
 * Markings of attempts. Nothing about them is searchable: a search would let a student probe marks
 * that are not released yet.
 */
export const markingResource: ResourceDescriptor<MarkingRow> = {
  name: "exam markings",
  table: "exam_markings",
  idColumn: "exam_attempt_id",
  searchable: {},
  sortable: {},
  defaultOrder: { column: "marks", direction: "desc" },
  relations: {
    examAttempt: {
      kind: "one",
      target: () => attemptResource,
      localColumn: "exam_attempt_id",
      targetColumn: "id",
    },
  },
  toRecord: async (marking, context) => ({
    id: marking.exam_attempt_id,
    exam_attempt_id: marking.exam_attempt_id,
    exam_id: marking.exam_id,
    correct_answers: marking.correct_answers,
    partial_correct_answers: marking.partial_correct_answers,
    marks: marking.marks,
    negative_marks: marking.negative_marks,
    time_needed: marking.time_needed,
    // Merit position: ties share a rank, the next after them skips as many places.
    ranking: ((await betterCount(context, marking.exam_attempt_id)) ?? 0) + 1,
    created_at: marking.created_at,
    updated_at: marking.updated_at,
  }),
};
