/*
 * Opens databases in memory and in temporary folders and checks what the opener leaves behind: the
 * tables, the kept rows and the columns added later. The upgrade tests first build a file with an
 * older schema, close it, then open it again with newer steps, so the change runs on a file that
 * already exists.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { moduleSchemas } from "./app";
import { openDatabase } from "./db";

/**
 * Sorted by name, so a test can compare the whole list and an unexpected table fails it too.
 */
const tables = (db: ReturnType<typeof openDatabase>) =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((row) => row.name);

/**
 * Null while a test keeps its database in memory; otherwise the folder that is removed after the
 * test, even a failed one.
 */
let dir: string | null = null;
afterEach(() => {
  if (dir !== null) fs.rmSync(dir, { recursive: true, force: true });
  dir = null;
});

describe("openDatabase", () => {
  it("creates exactly the tables of the schemas it is given, besides the seed log", () => {
    const db = openDatabase(":memory:", ["CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY);"]);
    expect(tables(db)).toEqual(["notes", "seed_log"]);
    db.close();
  });

  it("creates the file's directory and opens an existing file again without loss", () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "open-db-"));
    const file = path.join(dir, "nested", "dev.db");
    const schemas = ["CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, body TEXT);"];
    const first = openDatabase(file, schemas);
    first.prepare("INSERT INTO notes (body) VALUES ('kept')").run();
    first.close();
    const second = openDatabase(file, schemas);
    expect(second.prepare("SELECT body FROM notes").all()).toEqual([{ body: "kept" }]);
    second.close();
  });

  it("adds a column a database made before it lacks, keeping its rows, and is idempotent", () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "open-db-"));
    const file = path.join(dir, "old.db");
    const old = openDatabase(file, ["CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, body TEXT);"]);
    old.prepare("INSERT INTO notes (body) VALUES ('kept')").run();
    old.close();
    const schemas = [
      "CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, body TEXT, rank INTEGER);",
      { table: "notes", column: "rank", definition: "INTEGER" },
    ];
    // The first pass runs ALTER TABLE and the second must find the column and skip it, as SQLite
    // refuses to add a column twice.
    openDatabase(file, schemas).close();
    const again = openDatabase(file, schemas);
    expect(again.prepare("SELECT body, rank FROM notes").all()).toEqual([{ body: "kept", rank: null }]);
    again.close();
  });

  it("gives an exams database made before answer revisions the column", () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "open-db-"));
    const file = path.join(dir, "exams.db");
    // The table is already there at the next open, so CREATE TABLE IF NOT EXISTS would leave it
    // alone; only a separate step can bring the column.
    const old = openDatabase(file, [
      "CREATE TABLE exam_attempts (id INTEGER PRIMARY KEY, exam_id INTEGER NOT NULL, user_id INTEGER NOT NULL, created_at TEXT NOT NULL, submitted_at TEXT, rating REAL, feedback TEXT, UNIQUE (exam_id, user_id));",
    ]);
    old.close();
    const db = openDatabase(file, moduleSchemas);
    const columns = (db.pragma("table_info(exam_attempts)") as { name: string }[]).map((c) => c.name);
    expect(columns).toContain("answers_revision");
    db.close();
  });
});
