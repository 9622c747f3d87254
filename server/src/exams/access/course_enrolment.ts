import { isStaff } from "../../accounts/staff";
import { isEnrolled } from "../../courses/course_users";
import type { Db } from "../../db";
import type { AuthUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import type { ExamRow } from "../exam_rows";

/**
 * A course exam belongs to the course's students (and staff): its attempts, its questions and their
 * grading are refused to anybody else. The exam record itself stays listed, so the app can tell why.
 */
export function assertEnrolled(db: Db, exam: ExamRow, user: AuthUser): void {
  if (exam.course_id === null || isStaff(user) || isEnrolled(db, exam.course_id, user.id)) return;
  throw HttpError.forbidden("You are not enrolled to this course");
}
