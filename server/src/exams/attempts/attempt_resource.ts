import { sql } from "kysely";
import { publicUserResource } from "../../accounts/public_user_resource";
import type { ResourceDescriptor } from "../../query/resource_descriptor";
import { minutesRemaining } from "../access/exam_access";
import { attemptMarks } from "../access/marks_visibility";
import { batchedReads } from "../batched_reads";
import { examResource } from "../catalogue/exam_resource";
import { type AttemptRow, examsByIds } from "../exam_rows";
// biome-ignore lint/suspicious/noImportCycles: an attempt and its marking are each a relation of the other; each is reached through a thunk, after both modules have loaded
import { markingResource } from "../marking/marking_resource";

// The exams of a page's attempts, in one read.
const examOfRow = batchedReads((context, examIds: readonly number[]) => examsByIds(context.builder, examIds));

/**
 * Exam attempts. As a listed resource a user only ever sees their own; as a relation (the attempts
 * behind a released merit list) others' attempts show too, without answers.
 */
export const attemptResource: ResourceDescriptor<AttemptRow> = {
  name: "exam attempts",
  table: "exam_attempts",
  searchable: {
    id: { match: "exact", column: "id" },
    user_id: { match: "exact", column: "user_id" },
    exam_id: { match: "exact", column: "exam_id" },
  },
  sortable: { id: "id", created_at: "created_at", submitted_at: "submitted_at" },
  defaultOrder: { column: "created_at", direction: "desc" },
  relations: {
    exam: { kind: "one", target: () => examResource, localColumn: "exam_id", targetColumn: "id" },
    user: { kind: "one", target: () => publicUserResource, localColumn: "user_id", targetColumn: "id" },
    // Goes out as "exam_marking", and empty where the marks are not released.
    examMarking: {
      kind: "one",
      target: () => markingResource,
      localColumn: "id",
      targetColumn: "exam_attempt_id",
      member: "exam_marking",
      shownFor: async (attempt, context) => (await attemptMarks(context, attempt.id)).visible,
    },
  },
  customSearch: {
    submitted: (alias) => sql`${sql.ref(`${alias}.submitted_at`)} IS NOT NULL`,
  },
  scope: (alias, context) => sql`${sql.ref(`${alias}.user_id`)} = ${context.user?.id ?? -1}`,
  toRecord: async (attempt, context) => {
    const exam = await examOfRow(context, attempt.exam_id);
    // What a student told the examiners is theirs alone, also where their attempt stands in a merit list.
    const own = attempt.user_id === context.user?.id;
    return {
      id: attempt.id,
      exam_id: attempt.exam_id,
      user_id: attempt.user_id,
      created_at: attempt.created_at,
      submitted_at: attempt.submitted_at,
      time_remaining: exam === undefined ? 0 : minutesRemaining(exam, attempt, context.now),
      ...(own
        ? { rating: attempt.rating, feedback: attempt.feedback, answers_revision: attempt.answers_revision }
        : {}),
    };
  },
};
