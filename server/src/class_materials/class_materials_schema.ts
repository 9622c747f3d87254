/**
 * Class materials and notices of courses. Courses are referred to by id only, as exams and enrolments
 * refer to them; the category, subject and faculty of a material are plain ids of the category tree.
 * A link that is a path ("/dev/...") names one of this server's own files (see `ownFileAddress`).
 */
export const classMaterialsSchema = `
CREATE TABLE IF NOT EXISTS class_materials (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  subject_id INTEGER NOT NULL,
  faculty_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT,
  link TEXT,
  status TEXT NOT NULL CHECK (status IN ('draft', 'published')),
  time TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS class_materials_course ON class_materials (course_id, status, type);
CREATE TABLE IF NOT EXISTS course_notices (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  starts_at TEXT,
  place TEXT,
  published_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS course_notices_course ON course_notices (course_id, published_at);
`;

export interface ClassMaterialRow {
  readonly id: number;
  readonly course_id: number;
  readonly category_id: number;
  readonly subject_id: number;
  readonly faculty_id: number;
  readonly type: string;
  readonly title: string;
  readonly description: string | null;
  readonly link: string | null;
  readonly status: "draft" | "published";
  readonly time: string;
  readonly created_at: string;
  readonly updated_at: string;
  readonly [column: string]: unknown;
}

export interface CourseNoticeRow {
  readonly id: number;
  readonly course_id: number;
  readonly title: string;
  readonly body: string;
  readonly starts_at: string | null;
  readonly place: string | null;
  readonly published_at: string;
  readonly [column: string]: unknown;
}
