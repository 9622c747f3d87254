import { createHash, randomBytes } from "node:crypto";
import type { Builder } from "../builder/builder";
import type { Db } from "../db";
import type { AuthUser } from "../http/auth_guard";
import { rolesOf } from "./users";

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

export async function resolveAccessToken(
  builder: Builder,
  token: string,
  now: Date,
): Promise<AuthUser | null> {
  const user = await builder
    .selectFrom("access_tokens as t")
    .innerJoin("users as u", "u.id", "t.user_id")
    .select(["u.id", "u.name", "u.mobile"])
    .where("t.token_hash", "=", digest(token))
    .where("t.expires_at", ">", now.toISOString())
    .executeTakeFirst();
  if (user === undefined) return null;
  const roles = await rolesOf(builder, user.id);
  return { ...user, roles: roles.map((r) => r.name) };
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
