import { setImmediate as nextTurn } from "node:timers/promises";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { openBareTestDatabase, testEngine } from "../database/test_databases";
import { type Db, openDatabase } from "../db";
import { type Builder, reusableQuery, StatementCache } from "./builder";
import { inTransaction, transactionTries } from "./transaction";

let db: Db | null = null;
let bare: Awaited<ReturnType<typeof openBareTestDatabase>> | null = null;
afterEach(async () => {
  db?.close();
  db = null;
  await bare?.close();
  bare = null;
});

/** An empty database on the engine under test (TEST_DATABASE) with the given tables. */
async function tables(...statements: string[]): Promise<Builder> {
  bare = await openBareTestDatabase();
  for (const statement of statements) await sql.raw(statement).execute(bare.builder);
  return bare.builder;
}

const claimsTable =
  "CREATE TABLE claims (id INTEGER PRIMARY KEY, attempt TEXT NOT NULL, holder INTEGER NOT NULL)";

async function claimsOf(builder: Builder): Promise<{ attempt: string; holder: number }[]> {
  const { rows } = await sql<{ attempt: string; holder: number }>`
    SELECT attempt, holder FROM claims ORDER BY id`.execute(builder);
  return rows;
}

describe("inTransaction", () => {
  // Read, yield to the event loop, then write: interleaved without isolation, every start would find no
  // claim and insert one. SQLite runs them one after another; PostgreSQL rolls back those that
  // conflicted and runs them again, when they find the claim.
  it("lets only the first of 20 parallel read-then-write transactions claim", async () => {
    const builder = await tables(claimsTable);
    // Every connection of the pool open beforehand, so that the starts run side by side from the first.
    if (bare?.engine === "postgres")
      await Promise.all(Array.from({ length: 10 }, () => sql`SELECT pg_sleep(0.05)`.execute(builder)));
    let id = 0;
    const start = (holder: number) =>
      inTransaction(builder, async (trx) => {
        const held = await sql<{
          n: number;
        }>`SELECT count(*) AS n FROM claims WHERE attempt = ${"a1"}`.execute(trx);
        await nextTurn();
        if (held.rows[0].n === 0)
          await sql`INSERT INTO claims (id, attempt, holder) VALUES (${++id}, ${"a1"}, ${holder})`.execute(
            trx,
          );
      });
    await Promise.all(Array.from({ length: 20 }, (_, i) => start(i)));
    expect(await claimsOf(builder)).toEqual([{ attempt: "a1", holder: expect.any(Number) }]);
  });

  it("rolls a failed transaction back and lets the next one run", async () => {
    const builder = await tables(claimsTable);
    const failing = inTransaction(builder, async (trx) => {
      await sql`INSERT INTO claims (id, attempt, holder) VALUES (${1}, ${"a1"}, ${1})`.execute(trx);
      await nextTurn();
      throw new Error("store failed");
    });
    const next = inTransaction(builder, async (trx) => {
      await sql`INSERT INTO claims (id, attempt, holder) VALUES (${2}, ${"a2"}, ${2})`.execute(trx);
    });
    await expect(failing).rejects.toThrow("store failed");
    await next;
    expect(await claimsOf(builder)).toEqual([{ attempt: "a2", holder: 2 }]);
  });

  // Both read the counter before either writes it: SERIALIZABLE lets only one commit as it ran; the
  // other is run again, after the first, and counts on from its value.
  it.skipIf(testEngine() !== "postgres")(
    "ends two transactions that conflict both committed, in some order",
    async () => {
      const builder = await tables(
        "CREATE TABLE counters (id INTEGER PRIMARY KEY, value INTEGER NOT NULL)",
        "INSERT INTO counters VALUES (1, 0)",
      );
      let read = 0;
      let bothRead: () => void = () => {};
      const barrier = new Promise<void>((resolve) => {
        bothRead = resolve;
      });
      let runs = 0;
      const add = (amount: number) =>
        inTransaction(builder, async (trx) => {
          runs++;
          const { rows } = await sql<{ value: number }>`SELECT value FROM counters WHERE id = 1`.execute(trx);
          if (++read === 2) bothRead();
          if (read <= 2) await barrier;
          await sql`UPDATE counters SET value = ${rows[0].value + amount} WHERE id = 1`.execute(trx);
          return rows[0].value;
        });
      const seen = await Promise.all([add(1), add(10)]);
      const { rows } = await sql<{ value: number }>`SELECT value FROM counters WHERE id = 1`.execute(builder);
      expect(rows[0].value).toBe(11);
      expect(seen.sort((a, b) => a - b)).toContainEqual(0);
      expect(runs).toBe(3);
    },
  );

  it.skipIf(testEngine() !== "postgres")("runs SERIALIZABLE unless asked for READ COMMITTED", async () => {
    const builder = await tables();
    const level = (options?: { isolation: "read committed" }) =>
      inTransaction(
        builder,
        async (trx) =>
          (
            await sql<{ level: string }>`SELECT current_setting('transaction_isolation') AS level`.execute(
              trx,
            )
          ).rows[0].level,
        options,
      );
    expect(await level()).toBe("serializable");
    expect(await level({ isolation: "read committed" })).toBe("read committed");
  });

  it.skipIf(testEngine() !== "postgres")("gives up with the conflict after its tries", async () => {
    const builder = await tables("CREATE TABLE counters (id INTEGER PRIMARY KEY, value INTEGER NOT NULL)");
    let runs = 0;
    const conflict = Object.assign(new Error("could not serialize access"), { code: "40001" });
    await expect(
      inTransaction(builder, async () => {
        runs++;
        throw conflict;
      }),
    ).rejects.toBe(conflict);
    expect(runs).toBe(transactionTries);
  });
});

describe("reusableQuery", () => {
  const outbox =
    "CREATE TABLE sms_outbox (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, message TEXT NOT NULL, code TEXT NOT NULL, sent_at TEXT NOT NULL)";

  it("runs the query compiled once with each call's values, constants kept", async () => {
    const builder = await tables(
      outbox,
      `INSERT INTO sms_outbox (id, mobile, message, code, sent_at) VALUES
         (1, '01700000001', 'm', '111', 't'), (2, '01700000002', 'm', '222', 't'), (3, '01700000002', 'x', '333', 't')`,
    );
    const codesOf = reusableQuery((builder, mobile: string) =>
      builder
        .selectFrom("sms_outbox")
        .select("code")
        .where("mobile", "=", mobile)
        .where("message", "<>", "x"),
    );
    expect(await codesOf(builder, "01700000001")).toEqual([{ code: "111" }]);
    expect(await codesOf(builder, "01700000002")).toEqual([{ code: "222" }]);
    expect(await codesOf(builder, "01700000009")).toEqual([]);
  });

  it("refuses a query that leaves one of its values out", async () => {
    const builder = await tables(outbox);
    const careless = reusableQuery((builder, _mobile: string) =>
      builder.selectFrom("sms_outbox").select("code"),
    );
    await expect(careless(builder, "01700000001")).rejects.toThrow(/not bound/);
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
