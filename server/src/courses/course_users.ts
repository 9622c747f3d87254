import type { Builder } from "../builder/builder";
import type { CourseUserRow } from "./course_user_resource";

/** Whether the user is enrolled in the course. */
export function isEnrolled(builder: Builder, courseId: number, userId: number): Promise<boolean> {
  return builder
    .selectFrom("course_users")
    .select("id")
    .where("course_id", "=", courseId)
    .where("user_id", "=", userId)
    .executeTakeFirst()
    .then((row) => row !== undefined);
}

/** Of `courseIds`, those the user is enrolled in. */
export async function enrolledCourseIds(
  builder: Builder,
  userId: number,
  courseIds: readonly number[],
): Promise<Set<number>> {
  if (courseIds.length === 0) return new Set();
  const rows = await builder
    .selectFrom("course_users")
    .select("course_id")
    .where("user_id", "=", userId)
    .where("course_id", "in", [...new Set(courseIds)])
    .execute();
  return new Set(rows.map((row) => row.course_id));
}

/**
 * Enrols the user (an ongoing enrolment) unless they already are; an existing enrolment keeps its
 * status and date. Tells whether a new one was made, and gives the row either way. The unique course and
 * user pair decides between parallel requests, so a user is enrolled once whatever runs beside.
 */
export async function enrol(
  builder: Builder,
  courseId: number,
  userId: number,
  now: Date,
): Promise<{ readonly created: boolean; readonly row: CourseUserRow }> {
  const inserted = await builder
    .insertInto("course_users")
    .values({ course_id: courseId, user_id: userId, status: "published", created_at: now.toISOString() })
    .onConflict((conflict) => conflict.columns(["course_id", "user_id"]).doNothing())
    .executeTakeFirst();
  const row = await builder
    .selectFrom("course_users")
    .selectAll()
    .where("course_id", "=", courseId)
    .where("user_id", "=", userId)
    .executeTakeFirstOrThrow();
  return { created: Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0, row };
}
