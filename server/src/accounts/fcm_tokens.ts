import type { Builder } from "../builder/builder";
import { inTransaction } from "../builder/transaction";

/** Devices whose push tokens are kept per user; storing one more forgets the oldest. */
export const maxFcmTokensPerUser = 10;

/**
 * Keeps the token as the user's newest. A token names one device, so it leaves any other user who
 * stored it before (the device changed hands); past the cap the user's oldest tokens are dropped.
 */
export async function storeFcmToken(
  builder: Builder,
  userId: number,
  token: string,
  now: Date,
): Promise<void> {
  await inTransaction(builder, async (trx) => {
    await trx.deleteFrom("fcm_tokens").where("token", "=", token).execute();
    await trx
      .insertInto("fcm_tokens")
      .values({ user_id: userId, token, updated_at: now.toISOString() })
      .execute();
    await trx
      .deleteFrom("fcm_tokens")
      .where("user_id", "=", userId)
      .where(
        "id",
        "not in",
        trx
          .selectFrom("fcm_tokens")
          .select("id")
          .where("user_id", "=", userId)
          .orderBy("id", "desc")
          .limit(maxFcmTokensPerUser),
      )
      .execute();
  });
}

/** The user's push tokens, newest first. */
export async function fcmTokensOf(builder: Builder, userId: number): Promise<string[]> {
  const rows = await builder
    .selectFrom("fcm_tokens")
    .select("token")
    .where("user_id", "=", userId)
    .orderBy("id", "desc")
    .execute();
  return rows.map((row) => row.token);
}
