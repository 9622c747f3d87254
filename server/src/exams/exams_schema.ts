import type { AddedColumn } from "../db";

/**
 * Tables of exams, their questions, attempts, stored answers and markings (enrolments, which course
 * exams check, belong to the courses module). Date-times are ISO 8601
 * texts in UTC, so they sort and compare as texts. Answer keys live on the options and never leave
 * the server unless a route has decided that the student may see them.
 */
export const examsSchema = `
CREATE TABLE IF NOT EXISTS exams (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  code TEXT,
  status TEXT NOT NULL CHECK (status IN ('draft', 'upcoming', 'ongoing', 'checking', 'completed')),
  course_id INTEGER,
  category_id INTEGER,
  subject_id INTEGER,
  faculty_id INTEGER,
  start_message TEXT,
  end_message TEXT,
  duration_in_minutes INTEGER NOT NULL CHECK (duration_in_minutes > 0),
  visibility_start_time TEXT NOT NULL,
  visibility_end_time TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS exams_category ON exams (category_id);
CREATE INDEX IF NOT EXISTS exams_course ON exams (course_id);

CREATE TABLE IF NOT EXISTS exam_configurations (
  exam_id INTEGER PRIMARY KEY REFERENCES exams (id) ON DELETE CASCADE,
  question_display_type TEXT NOT NULL CHECK (question_display_type IN ('vertical', 'horizontal')),
  can_skip_horizontal_question INTEGER NOT NULL,
  show_answer_between_horizontal_question INTEGER NOT NULL,
  can_change_answer INTEGER NOT NULL,
  can_retake_after_exam INTEGER NOT NULL,
  show_merit_list INTEGER NOT NULL,
  make_code_public INTEGER NOT NULL,
  group_question_type INTEGER NOT NULL,
  answer_script_visibility_time TEXT NOT NULL CHECK (answer_script_visibility_time IN ('after-attempt', 'after-exam')),
  marks_visibility_time TEXT NOT NULL CHECK (marks_visibility_time IN ('after-attempt', 'after-exam')),
  merit_visibility_time TEXT NOT NULL CHECK (merit_visibility_time IN ('after-attempt', 'after-exam'))
);

-- Questions form trees: the levels of a first-kind multilayered question hang on their parent.
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES questions (id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  type TEXT NOT NULL CHECK (type IN ('single-best-answer', 'multiple-true-false', 'multiple-answer',
    'multilayered-type-1', 'multilayered-type-2', 'written')),
  score REAL NOT NULL,
  unit_negative_mark REAL NOT NULL DEFAULT 0,
  content TEXT,
  difficulty_rating REAL
);
CREATE INDEX IF NOT EXISTS questions_parent ON questions (parent_id, position);

CREATE TABLE IF NOT EXISTS options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions (id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  is_hint INTEGER NOT NULL DEFAULT 0,
  negative_mark REAL NOT NULL DEFAULT 0,
  is_correct INTEGER NOT NULL DEFAULT 0,
  explanation TEXT
);
CREATE INDEX IF NOT EXISTS options_question ON options (question_id, position);

CREATE TABLE IF NOT EXISTS exam_questions (
  exam_id INTEGER NOT NULL REFERENCES exams (id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (exam_id, question_id)
);
CREATE INDEX IF NOT EXISTS exam_questions_order ON exam_questions (exam_id, position);

-- One attempt per student and exam: a second try is a practice attempt that lives on the device.
CREATE TABLE IF NOT EXISTS exam_attempts (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  submitted_at TEXT,
  rating REAL,
  feedback TEXT,
  -- The revision the app gave the stored answer set; a set not above it is refused as older.
  answers_revision INTEGER,
  UNIQUE (exam_id, user_id)
);
CREATE INDEX IF NOT EXISTS exam_attempts_user ON exam_attempts (user_id, created_at);

CREATE TABLE IF NOT EXISTS exam_attempt_answers (
  id INTEGER PRIMARY KEY,
  exam_attempt_id INTEGER NOT NULL REFERENCES exam_attempts (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  question_id INTEGER NOT NULL,
  option_id INTEGER,
  content TEXT,
  obtained_marks REAL,
  status TEXT
);
CREATE INDEX IF NOT EXISTS exam_attempt_answers_attempt ON exam_attempt_answers (exam_attempt_id, position);
CREATE INDEX IF NOT EXISTS exam_attempt_answers_option ON exam_attempt_answers (option_id);

CREATE TABLE IF NOT EXISTS exam_markings (
  exam_attempt_id INTEGER PRIMARY KEY REFERENCES exam_attempts (id) ON DELETE CASCADE,
  exam_id INTEGER NOT NULL REFERENCES exams (id) ON DELETE CASCADE,
  correct_answers INTEGER NOT NULL,
  partial_correct_answers INTEGER NOT NULL,
  marks REAL NOT NULL,
  negative_marks REAL NOT NULL,
  time_needed REAL NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS exam_markings_merit ON exam_markings (exam_id, marks DESC, time_needed ASC);

-- Counts every change to questions, options and which questions an exam holds, by any connection or
-- statement, so that the exam forests kept in memory (see exam_forest_cache.ts) know when they are stale.
CREATE TABLE IF NOT EXISTS exam_content_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT OR IGNORE INTO exam_content_version (id, version) VALUES (1, 0);
CREATE TRIGGER IF NOT EXISTS questions_insert_version AFTER INSERT ON questions
  BEGIN UPDATE exam_content_version SET version = version + 1; END;
CREATE TRIGGER IF NOT EXISTS questions_update_version AFTER UPDATE ON questions
  BEGIN UPDATE exam_content_version SET version = version + 1; END;
CREATE TRIGGER IF NOT EXISTS questions_delete_version AFTER DELETE ON questions
  BEGIN UPDATE exam_content_version SET version = version + 1; END;
CREATE TRIGGER IF NOT EXISTS options_insert_version AFTER INSERT ON options
  BEGIN UPDATE exam_content_version SET version = version + 1; END;
CREATE TRIGGER IF NOT EXISTS options_update_version AFTER UPDATE ON options
  BEGIN UPDATE exam_content_version SET version = version + 1; END;
CREATE TRIGGER IF NOT EXISTS options_delete_version AFTER DELETE ON options
  BEGIN UPDATE exam_content_version SET version = version + 1; END;
CREATE TRIGGER IF NOT EXISTS exam_questions_insert_version AFTER INSERT ON exam_questions
  BEGIN UPDATE exam_content_version SET version = version + 1; END;
CREATE TRIGGER IF NOT EXISTS exam_questions_update_version AFTER UPDATE ON exam_questions
  BEGIN UPDATE exam_content_version SET version = version + 1; END;
CREATE TRIGGER IF NOT EXISTS exam_questions_delete_version AFTER DELETE ON exam_questions
  BEGIN UPDATE exam_content_version SET version = version + 1; END;

-- A right code opens the exam for that student only; wrong tries are kept to slow down guessing.
CREATE TABLE IF NOT EXISTS exam_code_verifications (
  exam_id INTEGER NOT NULL REFERENCES exams (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  verified_at TEXT NOT NULL,
  PRIMARY KEY (exam_id, user_id)
);
CREATE TABLE IF NOT EXISTS exam_code_failures (
  exam_id INTEGER NOT NULL REFERENCES exams (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  failed_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS exam_code_failures_user ON exam_code_failures (user_id, exam_id, failed_at);
`;

/** Columns of the exams tables that databases made before them lack. */
export const examsAddedColumns: readonly AddedColumn[] = [
  { table: "exam_attempts", column: "answers_revision", definition: "INTEGER" },
];
