import { sql } from "kysely";
import type { QueryContext, ResourceDescriptor } from "../../query/resource_descriptor";
// biome-ignore lint/suspicious/noImportCycles: a marking and its attempt are each a relation of the other; each is reached through a thunk, after both modules have loaded
import { attemptResource } from "../attempts/attempt_resource";
import { batchedReads } from "../batched_reads";
import type { MarkingRow } from "../exam_rows";

/** Markings named by one statement at most; a longer list takes several. */
const idsPerRead = 500;

/**
 * How many markings of the same exam are strictly better than each given one (more marks, or as many
 * in less time), for every marking of a page in one statement.
 */
async function betterCounts(
  context: QueryContext,
  attemptIds: readonly number[],
): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  for (let at = 0; at < attemptIds.length; at += idsPerRead) {
    const ids = attemptIds.slice(at, at + idsPerRead);
    const found = await sql<{ id: number; better: number }>`SELECT m.exam_attempt_id AS id,
        (SELECT COUNT(*) FROM exam_markings b WHERE b.exam_id = m.exam_id
          AND (b.marks > m.marks OR (b.marks = m.marks AND b.time_needed < m.time_needed))) AS better
      FROM exam_markings m WHERE m.exam_attempt_id IN (${sql.join(ids)})`.execute(context.builder);
    for (const row of found.rows) counts.set(row.id, row.better);
  }
  return counts;
}

const betterCount = batchedReads(betterCounts);

/** A marking as the protocol sends it, with its merit position (ties share a rank, the next skips). */
export function markingRecord(marking: MarkingRow, ranking: number): Record<string, unknown> {
  return {
    id: marking.exam_attempt_id,
    exam_attempt_id: marking.exam_attempt_id,
    exam_id: marking.exam_id,
    correct_answers: marking.correct_answers,
    partial_correct_answers: marking.partial_correct_answers,
    marks: marking.marks,
    negative_marks: marking.negative_marks,
    time_needed: marking.time_needed,
    ranking,
    created_at: marking.created_at,
    updated_at: marking.updated_at,
  };
}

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
  toRecord: async (marking, context) =>
    markingRecord(marking, ((await betterCount(context, marking.exam_attempt_id)) ?? 0) + 1),
};
