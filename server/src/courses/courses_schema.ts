import type { Db } from "../db";

/**
 * Enrolments of users in courses. Courses themselves have no table yet: a course id is only a number
 * that exams and enrolments share (see `demoCourseIds` in the exams seed).
 */
export const coursesSchema = `
CREATE TABLE IF NOT EXISTS course_users (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (course_id, user_id)
);
CREATE INDEX IF NOT EXISTS course_users_user ON course_users (user_id, course_id);
`;

/**
 * Enrolments were first kept keyed by course and user alone, without an id of their own; a database
 * from then gets the id column (its rows keep their course, user and date).
 */
export function giveEnrolmentsIds(db: Db): void {
  const columns = db.pragma("table_info(course_users)") as { name: string }[];
  if (columns.some((c) => c.name === "id")) return;
  db.transaction(() => {
    db.exec(`
      CREATE TABLE course_users_with_ids (
        id INTEGER PRIMARY KEY,
        course_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (course_id, user_id)
      );
      INSERT INTO course_users_with_ids (course_id, user_id, created_at)
        SELECT course_id, user_id, created_at FROM course_users ORDER BY created_at, rowid;
      DROP TABLE course_users;
      ALTER TABLE course_users_with_ids RENAME TO course_users;
    `);
    db.exec(coursesSchema);
  })();
}
