/*
 * Turns an attempt id from a request into the signed-in student's attempt, its exam and the exam's
 * settings, and refuses everyone else. One joined read gives a flat row, which is split into the
 * three row shapes the rest of the exam code expects. Only after the ownership check is the
 * attempt settled, which may write to the database. Callers therefore get the attempt as it stands
 * now, plus whether it was open when the request came in.
 */
import type { FastifyRequest } from "fastify";
import type { AppContext } from "../../app_context";
import { reusableQuery } from "../../builder/builder";
import { requireUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { parseId } from "../../query/record_id";
import {
  type AttemptRow,
  defaultConfigurationOf,
  type ExamConfigurationRow,
  type ExamRow,
} from "../exam_rows";
import { settledAttempt } from "./attempt_submission";

// The attempt with its exam and the exam's settings in one read: every answer store starts here.
const attemptWithExam = reusableQuery((builder, attemptId: number) =>
  builder
    .selectFrom("exam_attempts as a")
    .innerJoin("exams as e", "e.id", "a.exam_id")
    .leftJoin("exam_configurations as c", "c.exam_id", "a.exam_id")
    .selectAll("a")
    .select([
      "e.title as exam_title",
      "e.code as exam_code",
      "e.status as exam_status",
      "e.course_id as exam_course_id",
      "e.category_id as exam_category_id",
      "e.subject_id as exam_subject_id",
      "e.faculty_id as exam_faculty_id",
      "e.start_message as exam_start_message",
      "e.end_message as exam_end_message",
      "e.duration_in_minutes as exam_duration_in_minutes",
      "e.visibility_start_time as exam_visibility_start_time",
      "e.visibility_end_time as exam_visibility_end_time",
      "e.created_at as exam_created_at",
      "e.updated_at as exam_updated_at",
      "c.exam_id as configured",
      "c.question_display_type",
      "c.can_skip_horizontal_question",
      "c.show_answer_between_horizontal_question",
      "c.can_change_answer",
      "c.can_retake_after_exam",
      "c.show_merit_list",
      "c.make_code_public",
      "c.group_question_type",
      "c.answer_script_visibility_time",
      "c.marks_visibility_time",
      "c.merit_visibility_time",
    ])
    .where("a.id", "=", attemptId),
);

/**
 * The attempt named by a path or body id with its exam and the exam's settings, refused unless it is the signed-in student's
 * own. A read that writes: an attempt whose time is over comes back submitted (see
 * `ownAttemptSettlingExpiry`), with `wasOpen` telling that it was open until this request.
 */
export async function ownedAttemptSettlingExpiry(
  request: FastifyRequest,
  context: AppContext,
  id: unknown,
): Promise<{
  /**
   * As it stands after settling. `submitted_at` is still null while the time runs and during the
   * grace after it.
   */
  attempt: AttemptRow;
  exam: ExamRow;
  /**
   * The stored settings, or the defaults where the exam has no complete set.
   */
  configuration: ExamConfigurationRow;
  /**
   * Can be true while `attempt.submitted_at` is set: the attempt then ran out and was closed by
   * this very request.
   */
  wasOpen: boolean;
}> {
  const user = requireUser(request);
  const attemptId = parseId(id);
  // An id that cannot be parsed skips the query and ends in the same 404 as an unknown one. So
  // does an attempt whose exam row is gone, since the inner join then gives no row.
  const row = attemptId === null ? undefined : (await attemptWithExam(context.builder, attemptId))[0];
  if (row === undefined) throw HttpError.notFound("Exam attempt not found");
  // The attempt's columns keep their own names in the joined row, while the exam's carry an
  // `exam_` prefix, as both tables have `id` and `created_at`.
  const found: AttemptRow = {
    id: row.id,
    exam_id: row.exam_id,
    user_id: row.user_id,
    created_at: row.created_at,
    submitted_at: row.submitted_at,
    rating: row.rating,
    feedback: row.feedback,
    answers_revision: row.answers_revision,
  };
  // The id is taken from the attempt's `exam_id`, because `row.id` is the attempt's. A column
  // added to `ExamRow` needs its alias in the query as well as a line here.
  const exam: ExamRow = {
    id: row.exam_id,
    title: row.exam_title,
    code: row.exam_code,
    status: row.exam_status,
    course_id: row.exam_course_id,
    category_id: row.exam_category_id,
    subject_id: row.exam_subject_id,
    faculty_id: row.exam_faculty_id,
    start_message: row.exam_start_message,
    end_message: row.exam_end_message,
    duration_in_minutes: row.exam_duration_in_minutes,
    visibility_start_time: row.exam_visibility_start_time,
    visibility_end_time: row.exam_visibility_end_time,
    created_at: row.exam_created_at,
    updated_at: row.exam_updated_at,
  };
  // The left join leaves `configured` null where the exam has no settings row. A null in one of
  // the other columns also gives the defaults for all of them, so stored and default settings are
  // never mixed.
  const configuration: ExamConfigurationRow =
    row.configured === null ||
    row.question_display_type === null ||
    row.can_skip_horizontal_question === null ||
    row.show_answer_between_horizontal_question === null ||
    row.can_change_answer === null ||
    row.can_retake_after_exam === null ||
    row.show_merit_list === null ||
    row.make_code_public === null ||
    row.group_question_type === null ||
    row.answer_script_visibility_time === null ||
    row.marks_visibility_time === null ||
    row.merit_visibility_time === null
      ? defaultConfigurationOf(row.exam_id)
      : {
          exam_id: row.exam_id,
          question_display_type: row.question_display_type,
          can_skip_horizontal_question: row.can_skip_horizontal_question,
          show_answer_between_horizontal_question: row.show_answer_between_horizontal_question,
          can_change_answer: row.can_change_answer,
          can_retake_after_exam: row.can_retake_after_exam,
          show_merit_list: row.show_merit_list,
          make_code_public: row.make_code_public,
          group_question_type: row.group_question_type,
          answer_script_visibility_time: row.answer_script_visibility_time,
          marks_visibility_time: row.marks_visibility_time,
          merit_visibility_time: row.merit_visibility_time,
        };
  // Must come before settling, so that a request for someone else's attempt cannot submit it.
  if (found.user_id !== user.id) throw HttpError.forbidden("This attempt belongs to another student");
  // A 30-minute attempt opened at 10:00 and asked for at 10:31 comes back with `submitted_at`
  // 10:30, provided the exam's window did not close sooner.
  const attempt = await settledAttempt(context.builder, exam, found, context.now());
  // `wasOpen` is read from `found`, the row before settling. Taken from `attempt` it would be
  // false for one that has just expired, and the submit route would answer a late student's first
  // submission with "already submitted".
  return { attempt, exam, configuration, wasOpen: found.submitted_at === null };
}
