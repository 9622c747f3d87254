import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/**
 * Opens the database file (":memory:" for tests), creating its directory, and runs the given schemas
 * (idempotent DDL, in order) so the tables are up to date. The caller names the schemas, so this module
 * knows nothing of the resource modules; safe on every start.
 */
export function openDatabase(file: string, schemas: readonly string[]): Db {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec(`CREATE TABLE IF NOT EXISTS seed_log (module TEXT PRIMARY KEY, seeded_at TEXT NOT NULL);`);
  for (const schema of schemas) db.exec(schema);
  return db;
}
