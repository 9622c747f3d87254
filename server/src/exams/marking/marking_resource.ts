import type { Db } from "../../db";
import type { ResourceDescriptor } from "../../query/resource_descriptor";
import { statement } from "../../query/statements";
// biome-ignore lint/suspicious/noImportCycles: a marking and its attempt are each a relation of the other; each is reached through a thunk, after both modules have loaded
import { attemptResource } from "../attempts/attempt_resource";
import type { MarkingRow } from "../exam_rows";

/** Merit position: one more than the markings of the exam that are strictly better (ties share a rank). */
function meritRank(db: Db, marking: Pick<MarkingRow, "exam_id" | "marks" | "time_needed">): number {
  const { better } = statement(
    db,
    `SELECT COUNT(*) AS better FROM exam_markings
     WHERE exam_id = ? AND (marks > ? OR (marks = ? AND time_needed < ?))`,
  ).get(marking.exam_id, marking.marks, marking.marks, marking.time_needed) as { better: number };
  return better + 1;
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
  toRecord: (marking, context) => {
    return {
      id: marking.exam_attempt_id,
      exam_attempt_id: marking.exam_attempt_id,
      exam_id: marking.exam_id,
      correct_answers: marking.correct_answers,
      partial_correct_answers: marking.partial_correct_answers,
      marks: marking.marks,
      negative_marks: marking.negative_marks,
      time_needed: marking.time_needed,
      ranking: meritRank(context.db, marking),
      created_at: marking.created_at,
      updated_at: marking.updated_at,
    };
  },
};
