import { publicUserResource } from "../../accounts/public_user_resource";
import type { ResourceDescriptor } from "../../query/resource_descriptor";
import { minutesRemaining } from "../access/exam_access";
import { examResource } from "../catalogue/exam_resource";
import { type AttemptRow, findExam } from "../exam_rows";
import { markingResource } from "../marking/marking_resource";

/**
 * Exam attempts. As a listed resource a user only ever sees their own; as a relation (the attempts
 * behind a released merit list) others' attempts show too, without answers.
 */
export const attemptResource: ResourceDescriptor = {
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
    // Leaves the route as "exam_marking", and only where the marks are released (see attempt routes).
    examMarking: {
      kind: "one",
      target: () => markingResource,
      localColumn: "id",
      targetColumn: "exam_attempt_id",
    },
  },
  customSearch: {
    submitted: (alias) => ({ sql: `${alias}.submitted_at IS NOT NULL`, params: [] }),
  },
  scope: (alias, context) => ({ sql: `${alias}.user_id = ?`, params: [context.user?.id ?? -1] }),
  toRecord: (row, context) => {
    const attempt = row as unknown as AttemptRow;
    const exam = findExam(context.db, attempt.exam_id);
    // What a student told the examiners is theirs alone, also where their attempt stands in a merit list.
    const own = attempt.user_id === context.user?.id;
    return {
      id: attempt.id,
      exam_id: attempt.exam_id,
      user_id: attempt.user_id,
      created_at: attempt.created_at,
      submitted_at: attempt.submitted_at,
      time_remaining: exam === undefined ? 0 : minutesRemaining(exam, attempt, context.now),
      ...(own ? { rating: attempt.rating, feedback: attempt.feedback } : {}),
    };
  },
};
