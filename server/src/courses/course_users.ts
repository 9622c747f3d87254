import { Kysely } from "kysely";
import type { Builder } from "../builder/builder";
import type { Db } from "../db";
import { statement } from "../query/statements";
import type { CourseUserRow } from "./course_user_resource";

/**
 * Whether the user is enrolled in the course. The connection form serves the exam access checks until
 * they move onto the builder, and goes with `Db`.
 */
export function isEnrolled(builder: Builder, courseId: number, userId: number): Promise<boolean>;
export function isEnrolled(db: Db, courseId: number, userId: number): boolean;
export function isEnrolled(on: Builder | Db, courseId: number, userId: number): Promise<boolean> | boolean {
  if (!(on instanceof Kysely))
    return (
      statement(on, "SELECT 1 FROM course_users WHERE course_id = ? AND user_id = ?").get(
        courseId,
        userId,
      ) !== undefined
    );
  return on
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
