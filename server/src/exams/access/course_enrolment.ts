import { sql } from "kysely";
import { isStaff } from "../../accounts/staff";
import type { Builder } from "../../builder/builder";
import type { AuthUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import type { ExamRow } from "../exam_rows";

/**
 * A course exam belongs to the course's students (and staff): its attempts, its questions and their
 * grading are refused to anybody else. The exam record itself stays listed, so the app can tell why.
 */
export async function assertEnrolled(builder: Builder, exam: ExamRow, user: AuthUser): Promise<void> {
  if (exam.course_id === null || isStaff(user)) return;
  // The courses module's own enrolment check once it reads on the builder; the same condition.
  const enrolled = await sql<{ one: number }>`SELECT 1 AS one FROM course_users
    WHERE course_id = ${exam.course_id} AND user_id = ${user.id}`.execute(builder);
  if (enrolled.rows.length > 0) return;
  throw HttpError.forbidden("You are not enrolled to this course");
}
