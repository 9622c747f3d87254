import type { Db } from "../db";
import { statement } from "../query/statements";
import type { CourseUserRow } from "./course_user_resource";

/** Whether the user is enrolled in the course. */
export function isEnrolled(db: Db, courseId: number, userId: number): boolean {
  return (
    statement(db, "SELECT 1 FROM course_users WHERE course_id = ? AND user_id = ?").get(courseId, userId) !==
    undefined
  );
}

/**
 * Enrols the user (an ongoing enrolment) unless they already are; an existing enrolment keeps its
 * status and date. Tells whether a new one was made, and gives the row either way.
 */
export function enrol(
  db: Db,
  courseId: number,
  userId: number,
  now: Date,
): { readonly created: boolean; readonly row: CourseUserRow } {
  const inserted = statement(
    db,
    "INSERT INTO course_users (course_id, user_id, status, created_at) VALUES (?, ?, 'published', ?) ON CONFLICT (course_id, user_id) DO NOTHING",
  ).run(courseId, userId, now.toISOString());
  const row = statement(db, "SELECT * FROM course_users WHERE course_id = ? AND user_id = ?").get(
    courseId,
    userId,
  ) as CourseUserRow;
  return { created: inserted.changes > 0, row };
}
