import { setImmediate as nextTurn } from "node:timers/promises";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../db";
import { builderOf } from "./builder";

const schema =
  "CREATE TABLE IF NOT EXISTS claims (id INTEGER PRIMARY KEY, attempt TEXT NOT NULL, holder INTEGER NOT NULL);";

let db: Db | null = null;
afterEach(() => {
  db?.close();
  db = null;
});

function claimsOf(open: Db): { attempt: string; holder: number }[] {
  return open.prepare("SELECT attempt, holder FROM claims ORDER BY id").all() as {
    attempt: string;
    holder: number;
  }[];
}

describe("builder transactions on SQLite", () => {
  // Read, yield to the event loop, then write: interleaved, every start would find no claim and insert one.
  it("runs parallel read-then-write transactions one after another, so only the first claims", async () => {
    db = openDatabase(":memory:", [schema]);
    const builder = builderOf(db);
    const start = (holder: number) =>
      builder.transaction().execute(async (trx) => {
        const held = await sql<{
          n: number;
        }>`SELECT count(*) AS n FROM claims WHERE attempt = ${"a1"}`.execute(trx);
        await nextTurn();
        if (held.rows[0].n === 0)
          await sql`INSERT INTO claims (attempt, holder) VALUES (${"a1"}, ${holder})`.execute(trx);
      });
    await Promise.all(Array.from({ length: 20 }, (_, i) => start(i)));
    expect(claimsOf(db)).toEqual([{ attempt: "a1", holder: 0 }]);
  });

  it("rolls a failed transaction back and lets the next one run", async () => {
    db = openDatabase(":memory:", [schema]);
    const builder = builderOf(db);
    const failing = builder.transaction().execute(async (trx) => {
      await sql`INSERT INTO claims (attempt, holder) VALUES (${"a1"}, ${1})`.execute(trx);
      await nextTurn();
      throw new Error("store failed");
    });
    const next = builder.transaction().execute(async (trx) => {
      await sql`INSERT INTO claims (attempt, holder) VALUES (${"a2"}, ${2})`.execute(trx);
    });
    await expect(failing).rejects.toThrow("store failed");
    await next;
    expect(claimsOf(db)).toEqual([{ attempt: "a2", holder: 2 }]);
  });
});
