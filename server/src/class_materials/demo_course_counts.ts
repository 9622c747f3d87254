import { demoCourses } from "../courses/courses_seed";
import type { SeedContext } from "../server_module";

/**
 * Gives the demo courses the counts of what they hold: their published class lectures (link materials,
 * which the course's "Class Lectures" opens) and their exams besides drafts. The courses were first
 * seeded with made-up figures ("24 classes" over a list of one). Runs after the exams and materials are
 * seeded, and touches only the demo courses.
 */
export function alignDemoCourseCounts({ db }: SeedContext): void {
  const align = db.prepare(
    `UPDATE courses SET
       num_classes = (SELECT COUNT(*) FROM class_materials m
                      WHERE m.course_id = courses.id AND m.type = 'link' AND m.status = 'published'),
       num_exams = (SELECT COUNT(*) FROM exams e WHERE e.course_id = courses.id AND e.status <> 'draft')
     WHERE id = ?`,
  );
  for (const course of demoCourses) if (course.id !== undefined) align.run(course.id);
}
