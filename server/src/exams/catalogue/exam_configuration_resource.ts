/*
 * Describes how a stored exam configuration becomes the record sent to clients. Rows are
 * identified by the exam they belong to, which is also how the exam resource joins them as a
 * relation.
 */
import type { ResourceDescriptor } from "../../query/resource_descriptor";
import type { ExamConfigurationRow } from "../exam_rows";

/** An exam's rules, as the client reads them: every member present, truth values as JSON booleans. */
export const examConfigurationResource: ResourceDescriptor<ExamConfigurationRow> = {
  name: "exam configurations",
  table: "exam_configurations",
  idColumn: "exam_id",
  searchable: {},
  sortable: {},
  defaultOrder: { column: "exam_id", direction: "asc" },
  // Flags are stored as numbers: 1 becomes true, and 0, null or another value becomes false. The
  // three visibility times pass through as stored.
  toRecord: (row) => ({
    exam_id: row.exam_id,
    question_display_type: row.question_display_type,
    can_skip_horizontal_question: row.can_skip_horizontal_question === 1,
    show_answer_between_horizontal_question: row.show_answer_between_horizontal_question === 1,
    can_change_answer: row.can_change_answer === 1,
    can_retake_after_exam: row.can_retake_after_exam === 1,
    show_merit_list: row.show_merit_list === 1,
    make_code_public: row.make_code_public === 1,
    group_question_type: row.group_question_type === 1,
    answer_script_visibility_time: row.answer_script_visibility_time,
    marks_visibility_time: row.marks_visibility_time,
    merit_visibility_time: row.merit_visibility_time,
  }),
};
