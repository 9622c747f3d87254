/*
 * Describes how stored answers are filtered, sorted, limited to their owner and turned into reply
 * records. The scope settles which rows come back; toRecord then asks attemptMarks whether the
 * marks of the row's attempt may show.
 */
import { sql } from "kysely";
import type { ResourceDescriptor } from "../../query/resource_descriptor";
import { attemptMarks } from "../access/marks_visibility";
import type { AnswerStatus } from "../marking/marking";

type AnswerRow = {
  readonly id: number;
  readonly exam_attempt_id: number;
  readonly position: number;
  readonly question_id: number;
  readonly option_id: number | null;
  readonly content: string | null;
  readonly obtained_marks: number | null;
  readonly status: AnswerStatus | null;
};

/** Stored answer elements; a student lists only those of their own attempts, with marks once released. */
export const answerResource: ResourceDescriptor<AnswerRow> = {
  name: "exam attempt answers",
  table: "exam_attempt_answers",
  searchable: {
    exam_attempt_id: { match: "exact", column: "exam_attempt_id" },
    question_id: { match: "exact", column: "question_id" },
  },
  sortable: { id: "id", position: "position" },
  defaultOrder: { column: "position", direction: "asc" },
  // A request without a user compares the owner with -1 instead of an undefined value.
  scope: (alias, context) =>
    sql`EXISTS (SELECT 1 FROM exam_attempts a WHERE a.id = ${sql.ref(`${alias}.exam_attempt_id`)} AND a.user_id = ${context.user?.id ?? -1})`,
  pageSize: 100,
  toRecord: async (row, context) => {
    // Hidden marks are sent as null, so a reader cannot tell an unreleased mark from one not yet
    // given.
    const marks = await attemptMarks(context, row.exam_attempt_id);
    return {
      exam_attempt_id: row.exam_attempt_id,
      exam_id: marks.examId,
      question_id: row.question_id,
      option_id: row.option_id,
      content: row.content,
      obtained_marks: marks.visible ? row.obtained_marks : null,
      status: marks.visible ? row.status : null,
    };
  },
};
