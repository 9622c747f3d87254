import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { serverModules } from "./modules";

export type Db = Database.Database;

/**
 * Opens the database file (":memory:" for tests), creating its directory, and brings every module's
 * tables up to date. Schemas are idempotent, so this is safe on every start.
 */
export function openDatabase(file: string): Db {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec(`CREATE TABLE IF NOT EXISTS seed_log (module TEXT PRIMARY KEY, seeded_at TEXT NOT NULL);`);
  for (const module of serverModules) db.exec(module.schema);
  return db;
}
