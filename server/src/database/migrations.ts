import { accountsSchema, profileColumns } from "../accounts/accounts_schema";
import { blogsSchema } from "../blogs/blogs_schema";
import { categoriesSchema } from "../categories/categories_schema";
import { classMaterialsSchema } from "../class_materials/class_materials_schema";
import { commentsSchema } from "../comments/comments_schema";
import {
  coursesSchema,
  enrolmentStatusColumn,
  giveEnrolmentsIds,
  widenTransactionStates,
} from "../courses/courses_schema";
import { type Db, runSchemaSteps, type SchemaStep } from "../db";
import { examsAddedColumns, examsSchema } from "../exams/exams_schema";
import { questionbanksSchema } from "../questionbanks/questionbanks_schema";
import { postgresInitialSchema } from "./postgres_schema";

/**
 * One change of the tables, the same on both engines, in each engine's own words. Once a database has
 * run a migration it is recorded there (`schema_migrations`) and never runs again, so a migration is
 * never edited after it shipped: a later change is a new migration with the next number.
 */
export interface Migration {
  readonly version: number;
  readonly name: string;
  /** On SQLite: the SQL, or steps on the raw connection; runs in the migration's own transaction. */
  readonly sqlite: string | ((db: Db) => void);
  /** On PostgreSQL: the SQL (any number of statements); runs in the migration's own transaction. */
  readonly postgres: string;
}

/**
 * The tables as they were before migrations were recorded, module by module, each with the changes
 * its tables had since databases were first made with them. Every step checks what is there (CREATE ...
 * IF NOT EXISTS, a column added where missing, an old table shape rebuilt), so this one migration
 * brings a new file, a file of today's shape and a file of an older shape to the same tables.
 */
export const initialSqliteSteps: readonly SchemaStep[] = [
  "CREATE TABLE IF NOT EXISTS seed_log (module TEXT PRIMARY KEY, seeded_at TEXT NOT NULL);",
  accountsSchema,
  ...profileColumns,
  categoriesSchema,
  coursesSchema,
  giveEnrolmentsIds,
  enrolmentStatusColumn,
  widenTransactionStates,
  examsSchema,
  ...examsAddedColumns,
  blogsSchema,
  classMaterialsSchema,
  commentsSchema,
  questionbanksSchema,
];

export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: "the tables of users, categories, courses, exams, blogs, class materials, comments and question banks",
    sqlite: (db) => runSchemaSteps(db, initialSqliteSteps),
    postgres: postgresInitialSchema,
  },
];

/** Where a database records the migrations it has run. */
export const migrationsTable = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

/**
 * Runs the migrations an SQLite database has not run yet, each in a transaction of its own with its
 * record, so a migration that fails leaves nothing behind and the next start tries it again. The
 * transactions take the write lock at once: a second process starting on the same file waits for the
 * first, then finds the migrations recorded.
 */
export function migrateSqlite(db: Db, list: readonly Migration[] = migrations): number[] {
  db.exec(migrationsTable);
  const ran: number[] = [];
  const done = db.prepare("SELECT 1 FROM schema_migrations WHERE version = ?").pluck();
  const record = db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)");
  for (const migration of list) {
    db.transaction(() => {
      if (done.get(migration.version) !== undefined) return;
      if (typeof migration.sqlite === "string") db.exec(migration.sqlite);
      else migration.sqlite(db);
      record.run(migration.version, migration.name, new Date().toISOString());
      ran.push(migration.version);
    }).immediate();
  }
  return ran;
}
