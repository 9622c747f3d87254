import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "../db";
import { HttpError } from "../http/http_error";
import { type FailureLimit, RateLedger, waitText } from "./rate_ledger";

const codeLifetimeMs = 5 * 60 * 1000;
const resendIntervalMs = 60 * 1000;
const maxFailedAttempts = 5;
const dayMs = 24 * 60 * 60 * 1000;

/**
 * Caps on one-time codes, beside the five tries per code and the minute between codes. A student needs a
 * code or two to register or reset a password, so five a day per number leave room for typos and lost
 * messages while a number cannot be flooded (each code is a paid SMS). Ten wrong guesses a day across a
 * number's codes give a guesser a chance of 1 in 10,000 a day, not five guesses per new code. Thirty
 * code requests an hour per client address let a classroom behind one address register together, and
 * stop one machine from sending codes to hundreds of numbers.
 */
export const codeLimits = {
  perNumberPerDay: 5,
  wrongGuessesPerNumberPerDay: 10,
  perAddress: { failures: 30, windowMs: 60 * 60 * 1000, lockoutMs: "window" },
} as const satisfies {
  perNumberPerDay: number;
  wrongGuessesPerNumberPerDay: number;
  perAddress: FailureLimit;
};
/** How long a verified number may be used to register. */
const verificationLifetimeMs = 10 * 60 * 1000;

/** A Bangladeshi mobile number as the app sends it: 11 digits starting with "01". */
export function isMobileNumber(text: string): boolean {
  return /^01\d{9}$/.test(text);
}

function digest(salt: string, code: string): Buffer {
  return createHash("sha256").update(salt).update(code).digest();
}

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
}

const dayBefore = (now: Date) => new Date(now.getTime() - dayMs).toISOString();

/**
 * How long until the number's codes of the last 24 hours hold fewer than `limit` of what `weight`
 * counts (codes, wrong guesses); 0 when they do now. Oldest first, each leaves 24 hours after it was made.
 */
function dailyWaitMs(
  db: Db,
  identifier: string,
  now: Date,
  limit: number,
  weight: "1" | "failed_attempts",
): number {
  const rows = db
    .prepare(
      `SELECT created_at, ${weight} AS weight FROM otp_codes WHERE identifier = ? AND created_at > ?
       ORDER BY created_at, id`,
    )
    .all(identifier, dayBefore(now)) as { created_at: string; weight: number }[];
  let total = rows.reduce((sum, row) => sum + row.weight, 0);
  for (const row of rows) {
    if (total < limit) break;
    total -= row.weight;
    if (total < limit) return Date.parse(row.created_at) + dayMs - now.getTime();
  }
  return 0;
}

/** Refuses every check of a number's codes once it has had its wrong guesses for the day. */
function refuseAfterWrongGuesses(db: Db, identifier: string, now: Date): void {
  const waitMs = dailyWaitMs(db, identifier, now, codeLimits.wrongGuessesPerNumberPerDay, "failed_attempts");
  if (waitMs > 0) {
    throw HttpError.tooManyRequests(
      `Too many wrong codes for this number, please try again in ${waitText(waitMs)}`,
      waitMs,
    );
  }
}

/** Code requests per client address, in the database so that every server process counts them. */
export function codeRequestLedger(db: Db): RateLedger {
  return new RateLedger(db, "code requests address", codeLimits.perAddress);
}

/**
 * Creates a fresh five-digit code for the number asked for from the address and returns it with its row
 * id (the caller delivers it, then calls `settleCode` or `dropCode`). Refused with 429: an address over
 * its hourly requests, a number that has had its codes for the day, or a code within the minute.
 */
export function createCode(
  db: Db,
  identifier: string,
  now: Date,
  address: { readonly ledger: RateLedger; readonly key: string },
): { id: number; code: string } {
  const create = db.transaction(() => {
    const addressWaitMs = address.ledger.waitMs(address.key, now.getTime());
    if (addressWaitMs > 0) {
      throw HttpError.tooManyRequests(
        `Too many code requests from this network, please try again in ${waitText(addressWaitMs)}`,
        addressWaitMs,
      );
    }
    // Codes older than a day count for nothing any more.
    db.prepare("DELETE FROM otp_codes WHERE identifier = ? AND created_at <= ?").run(
      identifier,
      dayBefore(now),
    );
    const dailyWait = dailyWaitMs(db, identifier, now, codeLimits.perNumberPerDay, "1");
    if (dailyWait > 0) {
      throw HttpError.tooManyRequests(
        `Too many codes for this number today, please try again in ${waitText(dailyWait)}`,
        dailyWait,
      );
    }
    const latest = db
      .prepare(
        "SELECT created_at FROM otp_codes WHERE identifier = ? ORDER BY created_at DESC, id DESC LIMIT 1",
      )
      .get(identifier) as { created_at: string } | undefined;
    if (latest !== undefined) {
      const waitMs = Date.parse(latest.created_at) + resendIntervalMs - now.getTime();
      if (waitMs > 0) {
        throw HttpError.tooManyRequests(
          `Please wait ${Math.ceil(waitMs / 1000)} seconds before asking for another code`,
          waitMs,
        );
      }
    }
    const code = String(randomInt(0, 100000)).padStart(5, "0");
    const salt = randomBytes(16).toString("hex");
    const result = db
      .prepare(
        "INSERT INTO otp_codes (identifier, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(
        identifier,
        salt,
        digest(salt, code).toString("hex"),
        now.toISOString(),
        new Date(now.getTime() + codeLifetimeMs).toISOString(),
      );
    address.ledger.add(address.key, now.getTime());
    return { id: Number(result.lastInsertRowid), code };
  });
  // Under the write lock: another server process cannot pass the same limits in between.
  return create.immediate();
}

/** The code was delivered: it replaces every earlier code of the number. */
export function settleCode(db: Db, identifier: string, id: number, now: Date): void {
  db.prepare("UPDATE otp_codes SET spent_at = ? WHERE identifier = ? AND id < ? AND spent_at IS NULL").run(
    now.toISOString(),
    identifier,
    id,
  );
}

/** Delivery failed: forget the code, so it neither works nor blocks a new request. */
export function dropCode(db: Db, id: number): void {
  db.prepare("DELETE FROM otp_codes WHERE id = ?").run(id);
}

/**
 * Checks a code against the number's live code and spends it when right. A wrong code counts a try;
 * after the last allowed try the code is dead even for the right digits. A number that has had its wrong
 * guesses for the day is refused with 429 before any check.
 */
export function redeemCode(db: Db, identifier: string, code: string, now: Date): boolean {
  return db.transaction(() => {
    refuseAfterWrongGuesses(db, identifier, now);
    const row = db
      .prepare(
        `SELECT id, salt, code_hash FROM otp_codes
         WHERE identifier = ? AND spent_at IS NULL AND expires_at > ? AND failed_attempts < ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(identifier, now.toISOString(), maxFailedAttempts) as CodeRow | undefined;
    if (row === undefined) return false;
    const expected = Buffer.from(row.code_hash, "hex");
    const right = /^\d{5}$/.test(code) && timingSafeEqual(digest(row.salt, code), expected);
    if (!right) {
      db.prepare("UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?").run(row.id);
      return false;
    }
    db.prepare("UPDATE otp_codes SET spent_at = ? WHERE id = ?").run(now.toISOString(), row.id);
    return true;
  })();
}

export function markVerified(db: Db, identifier: string, now: Date): void {
  db.prepare(
    `INSERT INTO otp_verifications (identifier, verified_at, expires_at) VALUES (?, ?, ?)
     ON CONFLICT(identifier) DO UPDATE SET verified_at = excluded.verified_at, expires_at = excluded.expires_at`,
  ).run(identifier, now.toISOString(), new Date(now.getTime() + verificationLifetimeMs).toISOString());
}

/** Uses up the number's verification; false when there is none or it has run out. */
export function consumeVerification(db: Db, identifier: string, now: Date): boolean {
  const result = db
    .prepare("DELETE FROM otp_verifications WHERE identifier = ? AND expires_at > ?")
    .run(identifier, now.toISOString());
  return result.changes > 0;
}
