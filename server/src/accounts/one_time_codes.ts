import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "../db";
import { HttpError } from "../http/http_error";

const codeLifetimeMs = 5 * 60 * 1000;
const resendIntervalMs = 60 * 1000;
const maxFailedAttempts = 5;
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

/**
 * Creates a fresh five-digit code for the number and returns it with its row id (the caller delivers it,
 * then calls `settleCode` or `dropCode`). At most one code per number per minute.
 */
export function createCode(db: Db, identifier: string, now: Date): { id: number; code: string } {
  return db.transaction(() => {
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
    return { id: Number(result.lastInsertRowid), code };
  })();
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
 * after the last allowed try the code is dead even for the right digits.
 */
export function redeemCode(db: Db, identifier: string, code: string, now: Date): boolean {
  return db.transaction(() => {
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
