/**
 * Question banks form trees: a section is a bank below another, to any depth. Categories, subjects,
 * faculties and the owning course are plain ids, as an exam's are. The questions themselves live in the
 * exam question store (`questions`, `options`), so a bank question is graded like any exam question.
 */
export const questionbanksSchema = `
CREATE TABLE IF NOT EXISTS questionbanks (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES questionbanks (id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  code TEXT,
  price REAL,
  status TEXT NOT NULL CHECK (status IN ('draft', 'published')),
  course_id INTEGER,
  category_id INTEGER,
  subject_id INTEGER,
  faculty_id INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS questionbanks_parent ON questionbanks (parent_id, position);
CREATE INDEX IF NOT EXISTS questionbanks_category ON questionbanks (category_id);
CREATE INDEX IF NOT EXISTS questionbanks_course ON questionbanks (course_id);

CREATE TABLE IF NOT EXISTS questionbank_questions (
  id INTEGER PRIMARY KEY,
  questionbank_id INTEGER NOT NULL REFERENCES questionbanks (id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  UNIQUE (questionbank_id, question_id)
);
CREATE INDEX IF NOT EXISTS questionbank_questions_order ON questionbank_questions (questionbank_id, position);
CREATE INDEX IF NOT EXISTS questionbank_questions_question ON questionbank_questions (question_id);
`;
