import { isStaff } from "../../accounts/staff";
import type { Db } from "../../db";
import type { AuthUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { statement } from "../../query/statements";
import type { ExamRow } from "../exam_rows";

/** Whether the user is enrolled in the course (the course_users table; see the exams schema). */
function isEnrolled(db: Db, courseId: number, userId: number): boolean {
  return (
    statement(db, "SELECT 1 FROM course_users WHERE course_id = ? AND user_id = ?").get(courseId, userId) !==
    undefined
  );
}

/**
 * A course exam belongs to the course's students (and staff): its attempts, its questions and their
 * grading are refused to anybody else. The exam record itself stays listed, so the app can tell why.
 */
export function assertEnrolled(db: Db, exam: ExamRow, user: AuthUser): void {
  if (exam.course_id === null || isStaff(user) || isEnrolled(db, exam.course_id, user.id)) return;
  throw HttpError.forbidden("You are not enrolled to this course");
}
