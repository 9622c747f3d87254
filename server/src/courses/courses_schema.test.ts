/*
 * Builds an in-memory database whose transactions table admits four states, widens it and checks
 * the result. The `add` helper probes the CHECK constraint on both sides of the change: a new
 * state is refused before and accepted after, while an unknown one stays refused.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { widenTransactionStates } from "./courses_schema";

// sqlite-only: an SQLite file of an older shape, upgraded in place.
describe("widenTransactionStates", () => {
  it("lets a database made with four transaction states keep its rows and take the new states", () => {
    const db = new Database(":memory:");
    // Foreign keys are enforced, so the users 1 and 7 that the transactions name have to exist.
    db.pragma("foreign_keys = ON");
    db.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY);
      INSERT INTO users (id) VALUES (1), (7);
      CREATE TABLE transactions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        resourceable_type TEXT NOT NULL CHECK (resourceable_type IN ('course')),
        resourceable_id INTEGER NOT NULL,
        amount REAL NOT NULL CHECK (amount > 0),
        gateway TEXT NOT NULL,
        transaction_code TEXT NOT NULL UNIQUE,
        payment_url TEXT,
        description TEXT NOT NULL,
        return_url TEXT NOT NULL,
        additional_info TEXT,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'failed', 'cancelled')),
        created_at TEXT NOT NULL,
        settled_at TEXT,
        CHECK ((status = 'pending') = (settled_at IS NULL))
      );
      INSERT INTO transactions (user_id, resourceable_type, resourceable_id, amount, gateway, transaction_code,
        description, return_url, status, created_at, settled_at)
        VALUES (7, 'course', 2, 2500, 'sandbox', 'SBX1', 'Course: x', 'http://a/', 'paid', '2025-01-01', '2025-01-01');
    `);
    // The row above holds SBX1 and codes are unique, so `add` counts up before each insert and
    // starts at SBX2.
    let code = 1;
    const add = (status: string) => {
      code += 1;
      db.prepare(
        `INSERT INTO transactions (user_id, resourceable_type, resourceable_id, amount, gateway, transaction_code,
           description, return_url, status, created_at, settled_at)
         VALUES (1, 'course', 2, 2500, 'sandbox', ?, 'Course: x', 'http://a/', ?, 'x', 'x')`,
      ).run(`SBX${code}`, status);
    };
    // A refused insert uses up a code too: SBX2 goes here, and the three accepted rows get SBX3 to
    // SBX5.
    expect(() => add("expired")).toThrow(/CHECK/);
    widenTransactionStates(db);
    // The second run finds 'refund_due' in the stored table definition and returns early.
    widenTransactionStates(db);
    for (const status of ["expired", "refused", "refund_due"]) add(status);
    expect(() => add("stolen")).toThrow(/CHECK/);
    expect(db.prepare("SELECT user_id, status FROM transactions WHERE id = 1").get()).toEqual({
      user_id: 7,
      status: "paid",
    });
    db.close();
  });
});
