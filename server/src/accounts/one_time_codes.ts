import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Builder } from "../builder/builder";
import { inTransaction } from "../builder/transaction";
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

const dayBefore = (now: Date) => new Date(now.getTime() - dayMs).toISOString();

/**
 * How long until the number's codes of the last 24 hours hold fewer than `limit` of what `weight`
 * counts (codes, wrong guesses); 0 when they do now. Oldest first, each leaves 24 hours after it was made.
 */
async function dailyWaitMs(
  builder: Builder,
  identifier: string,
  now: Date,
  limit: number,
  weight: "codes" | "wrong guesses",
): Promise<number> {
  const codes = await builder
    .selectFrom("otp_codes")
    .select(["created_at", "failed_attempts"])
    .where("identifier", "=", identifier)
    .where("created_at", ">", dayBefore(now))
    .orderBy("created_at")
    .orderBy("id")
    .execute();
  const rows = codes.map((row) => ({
    created_at: row.created_at,
    weight: weight === "codes" ? 1 : row.failed_attempts,
  }));
  let total = rows.reduce((sum, row) => sum + row.weight, 0);
  for (const row of rows) {
    if (total < limit) break;
    total -= row.weight;
    if (total < limit) return Date.parse(row.created_at) + dayMs - now.getTime();
  }
  return 0;
}

/** Refuses every check of a number's codes once it has had its wrong guesses for the day. */
async function refuseAfterWrongGuesses(builder: Builder, identifier: string, now: Date): Promise<void> {
  const waitMs = await dailyWaitMs(
    builder,
    identifier,
    now,
    codeLimits.wrongGuessesPerNumberPerDay,
    "wrong guesses",
  );
  if (waitMs > 0) {
    throw HttpError.tooManyRequests(
      `Too many wrong codes for this number, please try again in ${waitText(waitMs)}`,
      waitMs,
    );
  }
}

/** Code requests per client address, in the database so that every server process counts them. */
export function codeRequestLedger(): RateLedger {
  return new RateLedger("code requests address", codeLimits.perAddress);
}

/**
 * Creates a fresh five-digit code for the number asked for from the address and returns it with its row
 * id (the caller delivers it, then calls `settleCode` or `dropCode`). Refused with 429: an address over
 * its hourly requests, a number that has had its codes for the day, or a code within the minute. The
 * checks and the new code are one transaction: parallel requests, from any process, cannot all pass them.
 */
export function createCode(
  builder: Builder,
  identifier: string,
  now: Date,
  address: { readonly ledger: RateLedger; readonly key: string },
): Promise<{ id: number; code: string }> {
  return inTransaction(builder, async (trx) => {
    const addressWaitMs = await address.ledger.waitMs(trx, address.key, now.getTime());
    if (addressWaitMs > 0) {
      throw HttpError.tooManyRequests(
        `Too many code requests from this network, please try again in ${waitText(addressWaitMs)}`,
        addressWaitMs,
      );
    }
    // Codes older than a day count for nothing any more.
    await trx
      .deleteFrom("otp_codes")
      .where("identifier", "=", identifier)
      .where("created_at", "<=", dayBefore(now))
      .execute();
    const dailyWait = await dailyWaitMs(trx, identifier, now, codeLimits.perNumberPerDay, "codes");
    if (dailyWait > 0) {
      throw HttpError.tooManyRequests(
        `Too many codes for this number today, please try again in ${waitText(dailyWait)}`,
        dailyWait,
      );
    }
    const latest = await trx
      .selectFrom("otp_codes")
      .select("created_at")
      .where("identifier", "=", identifier)
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .limit(1)
      .executeTakeFirst();
    if (latest !== undefined) {
      const waitMs = Date.parse(latest.created_at) + resendIntervalMs - now.getTime();
      if (waitMs > 0) {
        throw HttpError.tooManyRequests(
          `Please wait ${Math.ceil(waitMs / 1000)} seconds before asking for another code`,
          waitMs,
        );
      }
    }
    // Drawn inside the work, so that a transaction run again hands out the code it stored.
    const code = String(randomInt(0, 100000)).padStart(5, "0");
    const salt = randomBytes(16).toString("hex");
    const { id } = await trx
      .insertInto("otp_codes")
      .values({
        identifier,
        salt,
        code_hash: digest(salt, code).toString("hex"),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + codeLifetimeMs).toISOString(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await address.ledger.add(trx, address.key, now.getTime());
    return { id, code };
  });
}

/** The code was delivered: it replaces every earlier code of the number. */
export async function settleCode(builder: Builder, identifier: string, id: number, now: Date): Promise<void> {
  await builder
    .updateTable("otp_codes")
    .set({ spent_at: now.toISOString() })
    .where("identifier", "=", identifier)
    .where("id", "<", id)
    .where("spent_at", "is", null)
    .execute();
}

/** Delivery failed: forget the code, so it neither works nor blocks a new request. */
export async function dropCode(builder: Builder, id: number): Promise<void> {
  await builder.deleteFrom("otp_codes").where("id", "=", id).execute();
}

/**
 * Checks a code against the number's live code and spends it when right. A wrong code counts a try;
 * after the last allowed try the code is dead even for the right digits. A number that has had its wrong
 * guesses for the day is refused with 429 before any check.
 */
export function redeemCode(builder: Builder, identifier: string, code: string, now: Date): Promise<boolean> {
  return inTransaction(builder, async (trx) => {
    await refuseAfterWrongGuesses(trx, identifier, now);
    const row = await trx
      .selectFrom("otp_codes")
      .select(["id", "salt", "code_hash"])
      .where("identifier", "=", identifier)
      .where("spent_at", "is", null)
      .where("expires_at", ">", now.toISOString())
      .where("failed_attempts", "<", maxFailedAttempts)
      .orderBy("id", "desc")
      .limit(1)
      .executeTakeFirst();
    if (row === undefined) return false;
    const expected = Buffer.from(row.code_hash, "hex");
    const right = /^\d{5}$/.test(code) && timingSafeEqual(digest(row.salt, code), expected);
    if (!right) {
      await trx
        .updateTable("otp_codes")
        .set((eb) => ({ failed_attempts: eb("failed_attempts", "+", 1) }))
        .where("id", "=", row.id)
        .execute();
      return false;
    }
    // Spent only if still live: whatever the isolation, of two redemptions that read it live one wins.
    const spent = await trx
      .updateTable("otp_codes")
      .set({ spent_at: now.toISOString() })
      .where("id", "=", row.id)
      .where("spent_at", "is", null)
      .executeTakeFirst();
    return spent.numUpdatedRows > 0n;
  });
}

export async function markVerified(builder: Builder, identifier: string, now: Date): Promise<void> {
  const verification = {
    verified_at: now.toISOString(),
    expires_at: new Date(now.getTime() + verificationLifetimeMs).toISOString(),
  };
  await builder
    .insertInto("otp_verifications")
    .values({ identifier, ...verification })
    .onConflict((conflict) => conflict.column("identifier").doUpdateSet(verification))
    .execute();
}

/** Uses up the number's verification; false when there is none or it has run out. */
export async function consumeVerification(builder: Builder, identifier: string, now: Date): Promise<boolean> {
  const result = await builder
    .deleteFrom("otp_verifications")
    .where("identifier", "=", identifier)
    .where("expires_at", ">", now.toISOString())
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
