import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "./db";

const tables = (db: ReturnType<typeof openDatabase>) =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((row) => row.name);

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
});
