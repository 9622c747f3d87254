import type { Builder } from "../builder/builder";

/** Course states; the courses table admits no other (see the courses schema). */
export type CourseStatus = "draft" | "published";

/** Enrolment states: "published" is an ongoing enrolment (the app's "Ongoing" tab). */
export type EnrolmentStatus = "draft" | "published" | "completed";

export type CourseRow = {
  readonly id: number;
  readonly title: string;
  readonly status: CourseStatus;
  readonly price: number | null;
  readonly description: string | null;
  readonly coordinator_name: string | null;
  readonly coordinator_number: string | null;
  readonly photo: string | null;
  readonly intro_video: string | null;
  readonly num_classes: number;
  readonly num_exams: number;
  readonly category_id: number | null;
  readonly subject_id: number | null;
  readonly created_at: string;
  readonly updated_at: string;
};

export function findCourse(builder: Builder, id: number): Promise<CourseRow | undefined> {
  return builder.selectFrom("courses").selectAll().where("id", "=", id).executeTakeFirst();
}

/** What the course costs in Taka; 0 for a free one (no price, or a price of 0). */
export function courseFee(course: CourseRow): number {
  return course.price ?? 0;
}
