import { setImmediate as nextTurn } from "node:timers/promises";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { type Db, openDatabase } from "../db";
import { builderOf, reusableQuery, StatementCache } from "./builder";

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

describe("reusableQuery", () => {
  const outbox =
    "CREATE TABLE sms_outbox (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, message TEXT NOT NULL, code TEXT NOT NULL, sent_at TEXT NOT NULL);";

  it("runs the query compiled once with each call's values, constants kept", async () => {
    db = openDatabase(":memory:", [
      outbox,
      `INSERT INTO sms_outbox (mobile, message, code, sent_at) VALUES
         ('01700000001', 'm', '111', 't'), ('01700000002', 'm', '222', 't'), ('01700000002', 'x', '333', 't');`,
    ]);
    const codesOf = reusableQuery((builder, mobile: string) =>
      builder
        .selectFrom("sms_outbox")
        .select("code")
        .where("mobile", "=", mobile)
        .where("message", "<>", "x"),
    );
    const builder = builderOf(db);
    expect(await codesOf(builder, "01700000001")).toEqual([{ code: "111" }]);
    expect(await codesOf(builder, "01700000002")).toEqual([{ code: "222" }]);
    expect(await codesOf(builder, "01700000009")).toEqual([]);
  });

  it("refuses a query that leaves one of its values out", async () => {
    db = openDatabase(":memory:", [outbox]);
    const careless = reusableQuery((builder, _mobile: string) =>
      builder.selectFrom("sms_outbox").select("code"),
    );
    await expect(careless(builderOf(db), "01700000001")).rejects.toThrow(/not bound/);
  });
});

describe("StatementCache", () => {
  it("keeps at most its limit, dropping the least recently used", () => {
    db = openDatabase(":memory:", []);
    const cache = new StatementCache(db, 2);
    const first = cache.prepare("SELECT 1");
    const second = cache.prepare("SELECT 2");
    expect(cache.prepare("SELECT 1")).toBe(first);
    cache.prepare("SELECT 3");
    expect(cache.size).toBe(2);
    expect(cache.prepare("SELECT 1")).toBe(first);
    expect(cache.prepare("SELECT 2")).not.toBe(second);
  });
});
