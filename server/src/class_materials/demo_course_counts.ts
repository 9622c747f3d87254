import { sql } from "kysely";
import { demoCourses } from "../courses/courses_seed";
import type { SeedContext } from "../server_module";

/**
 * Gives the demo courses the counts of what they hold: their published class lectures (link materials,
 * which the course's "Class Lectures" opens) and their exams besides drafts. The courses were first
 * seeded with made-up figures ("24 classes" over a list of one). Runs after the exams and materials are
 * seeded, and touches only the demo courses.
 */
export async function alignDemoCourseCounts({ builder }: SeedContext): Promise<void> {
  const ids = demoCourses.flatMap((course) => (course.id === undefined ? [] : [course.id]));
  if (ids.length === 0) return;
  await builder
    .updateTable("courses")
    .set({
      num_classes: (eb) =>
        eb
          .selectFrom("class_materials as m")
          .select((m) => m.fn.countAll<number>().as("n"))
          .whereRef("m.course_id", "=", "courses.id")
          .where("m.type", "=", "link")
          .where("m.status", "=", "published"),
      num_exams: sql<number>`(SELECT COUNT(*) FROM exams e WHERE e.course_id = courses.id AND e.status <> 'draft')`,
    })
    .where("id", "in", ids)
    .execute();
}
