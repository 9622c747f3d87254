import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../db";
import { openSqliteDatabase } from "./database";
import { initialSqliteSteps, type Migration, migrateSqlite, migrations } from "./migrations";
import { migratePostgres, postgresPool } from "./postgres";
import { openBareTestDatabase, openTestDatabase, testEngine } from "./test_databases";

let dir: string | null = null;
afterEach(() => {
  if (dir !== null) fs.rmSync(dir, { recursive: true, force: true });
  dir = null;
});

function tempFile(name: string): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "migrations-"));
  return path.join(dir, name);
}

/** Each table's columns, as SQLite describes them. */
function sqliteColumns(db: Db): Record<string, string[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((table) => [
      table,
      (db.pragma(`table_info(${JSON.stringify(table)})`) as { name: string }[]).map((c) => c.name).sort(),
    ]),
  );
}

const recorded = (db: Db) =>
  db.prepare("SELECT version FROM schema_migrations ORDER BY version").pluck().all();

describe("migrations on SQLite", () => {
  it("upgrades a file of today's tables in place: rows kept, migrations recorded, none run on the next start", async () => {
    const file = tempFile("today.db");
    // What the server made before migrations were recorded: every module's steps, run on each start.
    const today = openDatabase(file, initialSqliteSteps);
    today
      .prepare(
        "INSERT INTO users (id, name, mobile, password_hash, created_at, updated_at) VALUES (7, 'Rahim', '01711111111', 'h', 'c', 'u')",
      )
      .run();
    today.prepare("INSERT INTO seed_log (module, seeded_at) VALUES ('accounts', 'then')").run();
    const before = sqliteColumns(today);
    today.close();

    const first = openSqliteDatabase(file);
    expect(recorded(first.db)).toEqual(migrations.map((m) => m.version));
    expect(first.db.prepare("SELECT id, name FROM users").all()).toEqual([{ id: 7, name: "Rahim" }]);
    expect(first.db.prepare("SELECT module FROM seed_log").pluck().all()).toEqual(["accounts"]);
    const { schema_migrations: _, ...after } = sqliteColumns(first.db);
    expect(after).toEqual(before);
    await first.close();

    const again = new Database(file);
    expect(migrateSqlite(again)).toEqual([]);
    again.close();
  });

  it("brings a file of an older shape to today's tables, keeping its rows", async () => {
    const file = tempFile("old.db");
    const old = new Database(file);
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, mobile TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL, nid TEXT NOT NULL DEFAULT '', gender TEXT NOT NULL DEFAULT '',
        institute_name TEXT NOT NULL DEFAULT '', custom_institution_name TEXT, fcm_token TEXT,
        created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
      INSERT INTO users (id, name, mobile, password_hash, fcm_token, created_at, updated_at)
        VALUES (3, 'Karim', '01722222222', 'h', 'device-token', 'c', 'u');
      CREATE TABLE course_users (course_id INTEGER NOT NULL, user_id INTEGER NOT NULL, created_at TEXT NOT NULL,
        PRIMARY KEY (course_id, user_id));
      INSERT INTO course_users VALUES (9, 3, '2025-01-01T00:00:00.000Z');
      CREATE TABLE transactions (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        resourceable_type TEXT NOT NULL CHECK (resourceable_type IN ('course')), resourceable_id INTEGER NOT NULL,
        amount REAL NOT NULL CHECK (amount > 0), gateway TEXT NOT NULL, transaction_code TEXT NOT NULL UNIQUE,
        payment_url TEXT, description TEXT NOT NULL, return_url TEXT NOT NULL, additional_info TEXT,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed', 'cancelled')),
        created_at TEXT NOT NULL, settled_at TEXT, CHECK ((status = 'pending') = (settled_at IS NULL)));
      INSERT INTO transactions VALUES (1, 3, 'course', 9, 500, 'sandbox', 'T1', NULL, 'd', 'r', NULL, 'paid', 'c', 's');
      CREATE TABLE exams (id INTEGER PRIMARY KEY, title TEXT NOT NULL, code TEXT, status TEXT NOT NULL,
        course_id INTEGER, category_id INTEGER, subject_id INTEGER, faculty_id INTEGER, start_message TEXT,
        end_message TEXT, duration_in_minutes INTEGER NOT NULL, visibility_start_time TEXT NOT NULL,
        visibility_end_time TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
      INSERT INTO exams VALUES (4, 'Mock', NULL, 'ongoing', 9, NULL, NULL, NULL, NULL, NULL, 60, 'a', 'b', 'c', 'u');
      CREATE TABLE exam_attempts (id INTEGER PRIMARY KEY, exam_id INTEGER NOT NULL REFERENCES exams (id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL, created_at TEXT NOT NULL, submitted_at TEXT, rating REAL, feedback TEXT,
        UNIQUE (exam_id, user_id));
      INSERT INTO exam_attempts VALUES (2, 4, 3, 'c', NULL, NULL, NULL);
    `);
    old.close();

    const database = openSqliteDatabase(file);
    const db = database.db;
    expect(db.prepare("SELECT id, birth_date, picture, fcm_token FROM users").all()).toEqual([
      { id: 3, birth_date: "", picture: null, fcm_token: null },
    ]);
    expect(db.prepare("SELECT user_id, token FROM fcm_tokens").all()).toEqual([
      { user_id: 3, token: "device-token" },
    ]);
    expect(db.prepare("SELECT id, course_id, user_id, status FROM course_users").all()).toEqual([
      { id: 1, course_id: 9, user_id: 3, status: "published" },
    ]);
    expect(db.prepare("SELECT id, status FROM transactions").all()).toEqual([{ id: 1, status: "paid" }]);
    db.prepare("UPDATE transactions SET status = 'refund_due' WHERE id = 1").run();
    expect(db.prepare("SELECT id, answers_revision FROM exam_attempts").all()).toEqual([
      { id: 2, answers_revision: null },
    ]);
    // The same tables as a new file has.
    const fresh = openSqliteDatabase(":memory:");
    expect(sqliteColumns(db)).toEqual(sqliteColumns(fresh.db));
    await fresh.close();
    await database.close();
  });

  it("leaves nothing of a migration that fails, and runs it again on the next start", () => {
    const db = new Database(":memory:");
    const failing: Migration = {
      version: 2,
      name: "a change that breaks half way",
      sqlite: "CREATE TABLE notes (id INTEGER PRIMARY KEY); INSERT INTO missing VALUES (1);",
      postgres: "",
    };
    expect(() => migrateSqlite(db, [...migrations, failing])).toThrow(/missing/);
    expect(recorded(db)).toEqual([1]);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'notes'").get()).toBeUndefined();
    const fixed = { ...failing, sqlite: "CREATE TABLE notes (id INTEGER PRIMARY KEY);" };
    expect(migrateSqlite(db, [...migrations, fixed])).toEqual([2]);
    db.close();
  });
});

describe.skipIf(testEngine() !== "postgres")("migrations on PostgreSQL", () => {
  it("records the migrations it ran, runs none on the next start, and one start at a time", async () => {
    const bare = await openBareTestDatabase();
    try {
      const { rows } = await sql<{ url: string }>`SELECT current_database() AS url`.execute(bare.builder);
      const address = new URL(process.env.TEST_POSTGRES_URL ?? "");
      address.pathname = `/${rows[0].url}`;
      // Two processes starting at once: one runs the migrations, the other finds them recorded.
      const pools = [postgresPool(address.toString(), 1), postgresPool(address.toString(), 1)];
      const ran = await Promise.all(pools.map((pool) => migratePostgres(pool)));
      expect(ran.flat()).toEqual(migrations.map((m) => m.version));
      expect(await migratePostgres(pools[0])).toEqual([]);
      const versions = await pools[0].query("SELECT version FROM schema_migrations ORDER BY version");
      expect(versions.rows.map((r) => r.version)).toEqual(migrations.map((m) => m.version));
      await Promise.all(pools.map((pool) => pool.end()));
    } finally {
      await bare.close();
    }
  });

  it("makes the same tables and columns as SQLite", async () => {
    const database = await openTestDatabase();
    try {
      const { rows } = await sql<{ table_name: string; column_name: string }>`
        SELECT table_name, column_name FROM information_schema.columns
        WHERE table_schema = current_schema() ORDER BY table_name, column_name`.execute(database.builder);
      const postgres: Record<string, string[]> = {};
      for (const row of rows)
        postgres[row.table_name] = [...(postgres[row.table_name] ?? []), row.column_name];
      for (const columns of Object.values(postgres)) columns.sort();
      const sqlite = openSqliteDatabase(":memory:");
      expect(postgres).toEqual(sqliteColumns(sqlite.db));
      await sqlite.close();
    } finally {
      await database.close();
    }
  });
});
