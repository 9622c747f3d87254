import { createHash, randomBytes } from "node:crypto";
import { type Builder, reusableQuery } from "../builder/builder";
import type { Db } from "../db";
import type { AuthUser } from "../http/auth_guard";

export const tokenLifetimeSeconds = 30 * 24 * 60 * 60;

/**
 * Sessions an account may hold at once (phones, tablets, browsers): enough for a student's devices, few
 * enough that tokens handed out and forgotten do not pile up. A sign-in past it ends the oldest.
 */
export const maxLiveTokensPerUser = 10;

/** Only this digest is stored, so a copy of the database hands out no working tokens. */
function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function issueAccessToken(db: Db, userId: number, now: Date): string {
  const token = randomBytes(32).toString("base64url");
  const expires = new Date(now.getTime() + tokenLifetimeSeconds * 1000);
  db.transaction(() => {
    db.prepare("DELETE FROM access_tokens WHERE user_id = ? AND expires_at <= ?").run(
      userId,
      now.toISOString(),
    );
    db.prepare(
      "INSERT INTO access_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)",
    ).run(userId, digest(token), now.toISOString(), expires.toISOString());
    db.prepare(
      `DELETE FROM access_tokens WHERE user_id = ? AND id NOT IN
         (SELECT id FROM access_tokens WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(userId, userId, maxLiveTokensPerUser);
  })();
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

export function revokeAccessTokens(db: Db, userId: number): void {
  db.prepare("DELETE FROM access_tokens WHERE user_id = ?").run(userId);
}
