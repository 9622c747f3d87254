import { createHash, randomBytes } from "node:crypto";
import { type Builder, reusableQuery } from "../builder/builder";
import { inTransaction } from "../builder/transaction";
import type { AuthUser } from "../http/auth_guard";

export const tokenLifetimeSeconds = 30 * 24 * 60 * 60;

/**
 * Sessions an account may hold at once (phones, tablets, browsers): enough for a student's devices, few
 * enough that tokens handed out and forgotten do not pile up. A sign-in past it ends the oldest.
 */
export const maxLiveTokensPerUser = 10;

/** Only this digest is stored, so a copy of the database hands out no working tokens. */
function digest(token: string): string {
  // A plain unsalted hash is needed because the lookup finds the row by equality; the token's 256
  // random bits make up for the missing salt.
  return createHash("sha256").update(token).digest("hex");
}

/**
 * A new session for the user. The user's expired tokens go, and past the cap the oldest live ones, in
 * the same transaction, so no number of parallel sign-ins leaves more than the cap.
 */
export async function issueAccessToken(builder: Builder, userId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  const expires = new Date(now.getTime() + tokenLifetimeSeconds * 1000);
  await inTransaction(builder, async (trx) => {
    await trx
      .insertInto("access_tokens")
      .values({
        user_id: userId,
        token_hash: digest(token),
        created_at: now.toISOString(),
        expires_at: expires.toISOString(),
      })
      .execute();
    await trx
      .deleteFrom("access_tokens")
      .where("user_id", "=", userId)
      .where((eb) =>
        eb.or([
          eb("expires_at", "<=", now.toISOString()),
          eb(
            "id",
            "not in",
            eb
              .selectFrom("access_tokens")
              .select("id")
              .where("user_id", "=", userId)
              .where("expires_at", ">", now.toISOString())
              .orderBy("id", "desc")
              .limit(maxLiveTokensPerUser),
          ),
        ]),
      )
      .execute();
  });
  return token;
}

// One row per role (one with a null role for a user without any).
const tokenUser = reusableQuery((builder, tokenHash: string, now: string) =>
  builder
    .selectFrom("access_tokens as t")
    .innerJoin("users as u", "u.id", "t.user_id")
    .leftJoin("user_roles as ur", "ur.user_id", "u.id")
    .leftJoin("roles as r", "r.id", "ur.role_id")
    .select(["u.id", "u.name", "u.mobile", "r.name as role"])
    .where("t.token_hash", "=", tokenHash)
    .where("t.expires_at", ">", now)
    .orderBy("r.id"),
);

/** The user a live token stands for, with their role names; every request runs it (see `reusableQuery`). */
export async function resolveAccessToken(
  builder: Builder,
  token: string,
  now: Date,
): Promise<AuthUser | null> {
  const rows = await tokenUser(builder, digest(token), now.toISOString());
  if (rows.length === 0) return null;
  const { id, name, mobile } = rows[0];
  return { id, name, mobile, roles: rows.flatMap((row) => (row.role === null ? [] : [row.role])) };
}

/** Ends the one session the token stands for; false when it stood for none. */
export async function revokeAccessToken(builder: Builder, token: string): Promise<boolean> {
  const result = await builder
    .deleteFrom("access_tokens")
    .where("token_hash", "=", digest(token))
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Ends every session of the user. */
export async function revokeAccessTokens(builder: Builder, userId: number): Promise<void> {
  await builder.deleteFrom("access_tokens").where("user_id", "=", userId).execute();
}
