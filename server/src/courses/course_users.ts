import type { Db } from "../db";
import { statement } from "../query/statements";

/** Whether the user is enrolled in the course. */
export function isEnrolled(db: Db, courseId: number, userId: number): boolean {
  return (
    statement(db, "SELECT 1 FROM course_users WHERE course_id = ? AND user_id = ?").get(courseId, userId) !==
    undefined
  );
}
