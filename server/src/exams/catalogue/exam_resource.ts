import { sql } from "kysely";
import { isStaff } from "../../accounts/staff";
import { categoryResource } from "../../categories/category_resource";
import type { ResourceDescriptor } from "../../query/resource_descriptor";
import { batchedReads } from "../batched_reads";
import { configurationsOf, type ExamRow } from "../exam_rows";
import { examConfigurationResource } from "./exam_configuration_resource";

/** What a student sees in place of a code that is not public: that there is one, never what it is. */
const codeMask = "******";

/**
 * Staff get no exception here. With the code "AB12", a public setting gives "AB12" and otherwise
 * the mask; a null or empty code gives null. The mask has a fixed length, so it does not reveal
 * how long the code is.
 */
function codeFor(exam: ExamRow, makeCodePublic: boolean): string | null {
  const code = exam.code ?? "";
  if (code === "") return null;
  return makeCodePublic ? code : codeMask;
}

// The settings of a page's exams, in one read.
const configurationOfRow = batchedReads((context, examIds: readonly number[]) =>
  configurationsOf(context.builder, examIds),
);

/**
 * Exams for the list-query language. Students never see drafts; the code is deliberately not a search
 * field, so that it cannot be guessed by probing searches.
 */
export const examResource: ResourceDescriptor<ExamRow> = {
  name: "exams",
  table: "exams",
  searchable: {
    id: { match: "exact", column: "id" },
    title: { match: "like", column: "title" },
    status: { match: "exact", column: "status" },
    category_id: { match: "exact", column: "category_id" },
    subject_id: { match: "exact", column: "subject_id" },
    faculty_id: { match: "exact", column: "faculty_id" },
    course_id: { match: "exact", column: "course_id" },
  },
  defaultSearchFields: ["title"],
  sortable: {
    id: "id",
    title: "title",
    status: "status",
    created_at: "created_at",
    visibility_start_time: "visibility_start_time",
    visibility_end_time: "visibility_end_time",
  },
  defaultOrder: { column: "id", direction: "desc" },
  relations: {
    category: { kind: "one", target: () => categoryResource, localColumn: "category_id", targetColumn: "id" },
    subject: { kind: "one", target: () => categoryResource, localColumn: "subject_id", targetColumn: "id" },
    faculty: { kind: "one", target: () => categoryResource, localColumn: "faculty_id", targetColumn: "id" },
    examConfiguration: {
      kind: "one",
      // Joined the other way round from the category relations: this exam's id is matched against
      // the configuration's exam_id.
      target: () => examConfigurationResource,
      localColumn: "id",
      targetColumn: "exam_id",
    },
  },
  scope: (alias, context) => (isStaff(context.user) ? null : sql`${sql.ref(`${alias}.status`)} <> 'draft'`),
  toRecord: async (row, context) => ({
    id: row.id,
    title: row.title,
    code: codeFor(row, (await configurationOfRow(context, row.id))?.make_code_public === 1),
    status: row.status,
    course_id: row.course_id,
    category_id: row.category_id,
    subject_id: row.subject_id,
    faculty_id: row.faculty_id,
    start_message: row.start_message,
    end_message: row.end_message,
    duration_in_minutes: row.duration_in_minutes,
    visibility_start_time: row.visibility_start_time,
    visibility_end_time: row.visibility_end_time,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }),
};
