import type { ResourceDescriptor } from "../../query/resource_descriptor";

/** Questions as a relation target; the exam-questions route builds whole trees itself (question_record). */
const questionResource: ResourceDescriptor = {
  name: "questions",
  table: "questions",
  searchable: {},
  sortable: {},
  defaultOrder: { column: "position", direction: "asc" },
  toRecord: (row) => ({
    id: row.id,
    type: row.type,
    score: row.score,
    unit_negative_mark: row.unit_negative_mark,
  }),
};

/**
 * The links between an exam and its questions, for reading the list-query parameters of the
 * exam-questions route: "include" "question", "customInclude" "option.answer", "limit", "page".
 */
export const examQuestionResource: ResourceDescriptor = {
  name: "exam questions",
  table: "exam_questions",
  idColumn: "question_id",
  searchable: {},
  sortable: {},
  defaultOrder: { column: "position", direction: "asc" },
  relations: {
    question: { kind: "one", target: () => questionResource, localColumn: "question_id", targetColumn: "id" },
  },
  customInclude: {
    // Answer keys depend on the exam's release rules, which the route decides before building records.
    "option.answer": () => {},
  },
  pageSize: 10,
  toRecord: (row) => ({ exam_id: row.exam_id, question_id: row.question_id, position: row.position }),
};
