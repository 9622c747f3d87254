import { sql } from "kysely";
import type { ResourceDescriptor } from "../query/resource_descriptor";
import { bankReader, readableBankIds } from "./questionbank_access";
import type { QuestionbankQuestionRow } from "./questionbank_rows";

/** Questions as the "question" include names them; the route builds whole trees itself (question_record). */
const questionResource: ResourceDescriptor = {
  name: "questions",
  table: "questions",
  searchable: {},
  sortable: {},
  defaultOrder: { column: "position", direction: "asc" },
  toRecord: () => ({}),
};

/**
 * The links between banks and their questions, in each bank's order. A student lists only the questions
 * of banks open to them: published all the way up, and of no course they are not enrolled in.
 */
export const questionbankQuestionResource: ResourceDescriptor<QuestionbankQuestionRow> = {
  name: "question bank questions",
  table: "questionbank_questions",
  searchable: {
    id: { match: "exact", column: "id" },
    questionbank_id: { match: "exact", column: "questionbank_id" },
    question_id: { match: "exact", column: "question_id" },
  },
  sortable: { id: "id", position: "position" },
  defaultOrder: { column: "position", direction: "asc" },
  relations: {
    question: {
      kind: "one",
      target: () => questionResource,
      localColumn: "question_id",
      targetColumn: "id",
      shownFor: () => false,
    },
  },
  customInclude: {
    // The keys go out with the questions the route builds; whoever may list a bank's questions may see them.
    "option.answer": () => {},
  },
  scope: (alias, context) => {
    const readable = readableBankIds(bankReader(context.user), "questions");
    return readable === null ? null : sql`${sql.ref(`${alias}.questionbank_id`)} IN (${readable})`;
  },
  toRecord: (row) => ({
    id: row.id,
    questionbank_id: row.questionbank_id,
    question_id: row.question_id,
    position: row.position,
  }),
};
