import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db";
import type { AuthUser } from "../http/auth_guard";
import { statement } from "../query/statements";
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

interface TokenUserRow {
  id: number;
  name: string;
  mobile: string;
}

export function resolveAccessToken(db: Db, token: string, now: Date): AuthUser | null {
  // Every request runs it: prepared once per database (see `statement`).
  const row = statement(
    db,
    `SELECT u.id, u.name, u.mobile FROM access_tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at > ?`,
  ).get(digest(token), now.toISOString()) as TokenUserRow | undefined;
  if (row === undefined) return null;
  return { id: row.id, name: row.name, mobile: row.mobile, roles: rolesOf(db, row.id).map((r) => r.name) };
}

/** Ends the one session the token stands for; false when it stood for none. */
export function revokeAccessToken(db: Db, token: string): boolean {
  return db.prepare("DELETE FROM access_tokens WHERE token_hash = ?").run(digest(token)).changes > 0;
}

export function revokeAccessTokens(db: Db, userId: number): void {
  db.prepare("DELETE FROM access_tokens WHERE user_id = ?").run(userId);
}
