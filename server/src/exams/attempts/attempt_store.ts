import { type Builder, reusableQuery } from "../../builder/builder";
import type { AttemptRow } from "../exam_rows";

const ownAttempt = reusableQuery((builder, examId: number, userId: number) =>
  builder.selectFrom("exam_attempts").selectAll().where("exam_id", "=", examId).where("user_id", "=", userId),
);

/** The student's attempt at the exam as stored, without settling an expired one (see `own_attempt`). */
export async function findOwnAttempt(
  builder: Builder,
  examId: number,
  userId: number,
): Promise<AttemptRow | undefined> {
  return (await ownAttempt(builder, examId, userId))[0];
}

/**
 * Opens the student's attempt at `at`, or gives the one that is already there: starts sent at once (two
 * tabs, a retried request) all get the one attempt the unique key of student and exam lets in.
 */
export async function openAttempt(
  builder: Builder,
  examId: number,
  userId: number,
  at: Date,
): Promise<AttemptRow> {
  await builder
    .insertInto("exam_attempts")
    .values({ exam_id: examId, user_id: userId, created_at: at.toISOString() })
    .onConflict((conflict) => conflict.columns(["exam_id", "user_id"]).doNothing())
    .execute();
  const attempt = await findOwnAttempt(builder, examId, userId);
  if (attempt === undefined) throw new Error("the new attempt vanished");
  return attempt;
}

/** What the student told the examiners about the attempt; replaces what they told before. */
export async function saveFeedback(
  builder: Builder,
  attemptId: number,
  rating: number,
  feedback: string,
): Promise<void> {
  await builder.updateTable("exam_attempts").set({ rating, feedback }).where("id", "=", attemptId).execute();
}
