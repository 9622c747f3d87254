/*
 * Guards comments on exams in two places: a check of the loaded exam row before a comment is made,
 * and an SQL condition on exam ids for reading.
 */
import { sql } from "kysely";
import { isStaff } from "../../accounts/staff";
import { HttpError } from "../../http/http_error";
import type { CommentableKind } from "../../server_module";
import { findExam } from "../exam_rows";
import { assertEnrolled } from "./course_enrolment";
import { canSeeExam } from "./exam_access";

/** Exams take comments from whoever may see them, and a course exam only from the course's students. */
export const examCommentable: CommentableKind = {
  type: "exam",
  assertMayComment: async (context, user, id) => {
    const exam = await findExam(context.builder, id);
    // Visibility is checked before enrolment, so an exam hidden from the user gives the same 404
    // as a missing one.
    if (exam === undefined || !canSeeExam(user, exam)) throw HttpError.notFound("Exam not found");
    await assertEnrolled(context.builder, exam, user);
  },
  readableItems: (idColumn, context) =>
    isStaff(context.user)
      ? null
      : sql`NOT EXISTS (SELECT 1 FROM exams e WHERE e.id = ${sql.ref(idColumn)} AND e.status = 'draft')`,
};
