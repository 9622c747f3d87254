import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

function errorCode(error: unknown): string | undefined {
  return error instanceof Error && "code" in error && typeof error.code === "string" ? error.code : undefined;
}

/** Why a database path cannot be used, in words, from the error the file system or SQLite gave. */
function reasonOf(error: unknown): string {
  switch (errorCode(error)) {
    case "ENOTDIR":
    case "EEXIST":
      return "a part of it is a file, not a folder";
    case "ENOENT":
      return "its folder cannot be created there";
    case "EACCES":
    case "EPERM":
    case "EROFS":
      return "its folder is not writable";
    case "SQLITE_CANTOPEN":
      return "the file cannot be opened or created";
    case "SQLITE_NOTADB":
      return "the file is not a database";
    case "SQLITE_READONLY":
      return "the file is read-only";
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

/**
 * Creates the missing folders of `dir` one by one. Node's recursive mkdir can retry for ever where the
 * file system refuses a new folder with ENOENT (under /proc), so each folder gets a single try.
 */
function ensureDirectory(dir: string): void {
  const missing: string[] = [];
  let current = dir;
  for (;;) {
    let stat: fs.Stats | undefined;
    try {
      stat = fs.statSync(current);
    } catch (error) {
      if (errorCode(error) !== "ENOENT") throw error;
    }
    if (stat !== undefined) {
      if (!stat.isDirectory()) throw Object.assign(new Error(`${current} is a file`), { code: "ENOTDIR" });
      break;
    }
    const parent = path.dirname(current);
    if (parent === current) break;
    missing.unshift(current);
    current = parent;
  }
  for (const folder of missing) fs.mkdirSync(folder);
}

/** Opens the file in WAL mode; the journal switch is the first read, so a file that is no database fails here. */
function openFile(file: string): Db {
  let db: Db | null = null;
  try {
    if (file !== ":memory:") ensureDirectory(path.dirname(file));
    db = new Database(file);
    db.pragma("journal_mode = WAL");
    return db;
  } catch (error) {
    db?.close();
    throw new Error(`the database path "${file}" cannot be used: ${reasonOf(error)}`, { cause: error });
  }
}

/**
 * A column added to a table after databases with that table already existed. Its table's CREATE
 * statement names it too (new databases get it there); older databases get it through ALTER TABLE.
 * Table, column and definition are trusted code, never request input.
 */
export interface AddedColumn {
  readonly table: string;
  readonly column: string;
  /** The column's type and constraints as ALTER TABLE ADD COLUMN takes them (nullable or with a default). */
  readonly definition: string;
}

/**
 * One step of a module's schema: idempotent DDL, a column that older databases may lack, or an upgrade
 * of a table that older databases hold in an older shape (it checks the shape itself, so it is safe on
 * every start).
 */
export type SchemaStep = string | AddedColumn | ((db: Db) => void);

function addColumnIfMissing(db: Db, added: AddedColumn): void {
  const columns = db.pragma(`table_info(${JSON.stringify(added.table)})`) as { name: string }[];
  if (columns.some((c) => c.name === added.column)) return;
  db.exec(`ALTER TABLE "${added.table}" ADD COLUMN "${added.column}" ${added.definition}`);
}

/** Runs schema steps (idempotent DDL, added columns, shape upgrades) in order on an open connection. */
export function runSchemaSteps(db: Db, steps: readonly SchemaStep[]): void {
  for (const step of steps) {
    if (typeof step === "string") db.exec(step);
    else if (typeof step === "function") step(db);
    else addColumnIfMissing(db, step);
  }
}

/**
 * Opens the database file (":memory:" for tests), creating its directory, with the connection settings
 * every connection of the server has (WAL, foreign keys, a wait for a writer of another process).
 */
export function openSqliteFile(file: string): Db {
  const db = openFile(file);
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return db;
}

/**
 * Opens the database file and runs the given schema steps without recording them: for tests that make
 * a table of their own, or a database in the shape an older server left it. The server's own tables
 * come from the migrations (see `database/migrations.ts`).
 */
export function openDatabase(file: string, schemas: readonly SchemaStep[]): Db {
  const db = openSqliteFile(file);
  db.exec(`CREATE TABLE IF NOT EXISTS seed_log (module TEXT PRIMARY KEY, seeded_at TEXT NOT NULL);`);
  runSchemaSteps(db, schemas);
  return db;
}
