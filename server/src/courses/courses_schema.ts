import type { AddedColumn, Db } from "../db";

/**
 * Courses, the enrolments of users in them, and the payments that buy them (settled once). A course's category and
 * subject are plain ids, as an exam's are: taking a node out of the category tree leaves its courses
 * readable. Enrolments and exams name courses by id without a foreign key, because both held course
 * ids before courses had a table.
 */
export const coursesSchema = `
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('draft', 'published')),
  price REAL CHECK (price IS NULL OR price >= 0),
  description TEXT,
  coordinator_name TEXT,
  coordinator_number TEXT,
  photo TEXT,
  intro_video TEXT,
  num_classes INTEGER NOT NULL DEFAULT 0,
  num_exams INTEGER NOT NULL DEFAULT 0,
  category_id INTEGER,
  subject_id INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS courses_status ON courses (status, id);
CREATE TABLE IF NOT EXISTS course_users (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'published' CHECK (status IN ('draft', 'published', 'completed')),
  created_at TEXT NOT NULL,
  UNIQUE (course_id, user_id)
);
CREATE INDEX IF NOT EXISTS course_users_user ON course_users (user_id, course_id);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  resourceable_type TEXT NOT NULL CHECK (resourceable_type IN ('course')),
  resourceable_id INTEGER NOT NULL,
  amount REAL NOT NULL CHECK (amount > 0),
  gateway TEXT NOT NULL,
  transaction_code TEXT NOT NULL UNIQUE,
  payment_url TEXT,
  description TEXT NOT NULL,
  return_url TEXT NOT NULL,
  additional_info TEXT,
  status TEXT NOT NULL DEFAULT 'pending'
    CHECK (status IN ('pending', 'paid', 'failed', 'cancelled', 'expired', 'refused', 'refund_due')),
  created_at TEXT NOT NULL,
  settled_at TEXT,
  CHECK ((status = 'pending') = (settled_at IS NULL))
);
CREATE INDEX IF NOT EXISTS transactions_user ON transactions (user_id, created_at);
CREATE INDEX IF NOT EXISTS transactions_open ON transactions (user_id, resourceable_id, status);
`;

/** Enrolments older than their status: each was an ongoing one. */
export const enrolmentStatusColumn: AddedColumn = {
  table: "course_users",
  column: "status",
  definition: "TEXT NOT NULL DEFAULT 'published' CHECK (status IN ('draft', 'published', 'completed'))",
};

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
      CREATE INDEX IF NOT EXISTS course_users_user ON course_users (user_id, course_id);
    `);
  })();
}

/**
 * Transactions were first kept with four states; a database from then takes the states of payments that
 * ran out or came for a course already the student's (the rows are kept as they are).
 */
export function widenTransactionStates(db: Db): void {
  const table = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'transactions'")
    .get() as { sql: string } | undefined;
  if (table === undefined || table.sql.includes("'refund_due'")) return;
  const widened = table.sql
    .replace(/^CREATE TABLE "?transactions"?/, "CREATE TABLE transactions_widened")
    .replace(
      /CHECK \(status IN \('pending', 'paid', 'failed', 'cancelled'\)\)/,
      "CHECK (status IN ('pending', 'paid', 'failed', 'cancelled', 'expired', 'refused', 'refund_due'))",
    );
  if (!widened.includes("'refund_due'"))
    throw new Error("the transactions table has a shape this server does not know");
  db.transaction(() => {
    db.exec(`
      ${widened};
      INSERT INTO transactions_widened SELECT * FROM transactions;
      DROP TABLE transactions;
      ALTER TABLE transactions_widened RENAME TO transactions;
      CREATE INDEX IF NOT EXISTS transactions_user ON transactions (user_id, created_at);
      CREATE INDEX IF NOT EXISTS transactions_open ON transactions (user_id, resourceable_id, status);
    `);
  })();
}
