import type { Db } from "../db";

/** Devices whose push tokens are kept per user; storing one more forgets the oldest. */
export const maxFcmTokensPerUser = 10;

/**
 * Keeps the token as the user's newest. A token names one device, so it leaves any other user who
 * stored it before (the device changed hands); past the cap the user's oldest tokens are dropped.
 */
export function storeFcmToken(db: Db, userId: number, token: string, now: Date): void {
  db.transaction(() => {
    db.prepare("DELETE FROM fcm_tokens WHERE token = ?").run(token);
    db.prepare("INSERT INTO fcm_tokens (user_id, token, updated_at) VALUES (?, ?, ?)").run(
      userId,
      token,
      now.toISOString(),
    );
    db.prepare(
      `DELETE FROM fcm_tokens WHERE user_id = ? AND id NOT IN
         (SELECT id FROM fcm_tokens WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    ).run(userId, userId, maxFcmTokensPerUser);
  })();
}

/** The user's push tokens, newest first. */
export function fcmTokensOf(db: Db, userId: number): string[] {
  const rows = db.prepare("SELECT token FROM fcm_tokens WHERE user_id = ? ORDER BY id DESC").all(userId) as {
    token: string;
  }[];
  return rows.map((row) => row.token);
}
