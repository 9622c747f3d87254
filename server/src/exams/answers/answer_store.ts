import { type Builder, reusableQuery } from "../../builder/builder";
import type { AnswerInput } from "./answer_elements";

/** A stored element as `replaceAnswers` compares it. */
interface HeldRow {
  readonly id: number;
  readonly position: number;
  readonly question_id: number;
  readonly option_id: number | null;
  readonly content: string | null;
}

/** What a store checks and replaces: the attempt's state and its stored set, in the set's order. */
export interface HeldAnswers {
  readonly submittedAt: string | null;
  /** The revision of the stored set as the app gave it, or null. */
  readonly revision: number | null;
  readonly rows: readonly HeldRow[];
}

// One read for the attempt and its whole set (a row of nulls beside an attempt without answers).
const heldQuery = reusableQuery((builder, attemptId: number) =>
  builder
    .selectFrom("exam_attempts as a")
    .leftJoin("exam_attempt_answers as x", "x.exam_attempt_id", "a.id")
    .select([
      "a.submitted_at",
      "a.answers_revision",
      "x.id",
      "x.position",
      "x.question_id",
      "x.option_id",
      "x.content",
    ])
    .where("a.id", "=", attemptId)
    .orderBy("x.position")
    .orderBy("x.id"),
);

/** The attempt's state and stored set, or undefined where there is no such attempt. */
export async function heldAnswers(builder: Builder, attemptId: number): Promise<HeldAnswers | undefined> {
  const found = await heldQuery(builder, attemptId);
  if (found.length === 0) return undefined;
  const rows: HeldRow[] = [];
  for (const row of found) {
    if (row.id === null || row.position === null || row.question_id === null) continue;
    rows.push({
      id: row.id,
      position: row.position,
      question_id: row.question_id,
      option_id: row.option_id,
      content: row.content,
    });
  }
  return { submittedAt: found[0].submitted_at, revision: found[0].answers_revision, rows };
}

/** A held set in the shape the app sends, in the order it was stored. */
export function asAnswerSet(rows: readonly HeldRow[]): AnswerInput[] {
  return rows.map((row) => ({ questionId: row.question_id, optionId: row.option_id, content: row.content }));
}

function sameElement(row: HeldRow, element: AnswerInput): boolean {
  return row.question_id === element.questionId && row.option_id === element.optionId && row.content === element.content;
}

// Rows per statement: far inside what either engine binds (5 values a row).
const rowsPerStatement = 500;

/**
 * Replaces the attempt's complete answer set (an answer cleared on the device is cleared here). A
 * revision, when given, becomes the held one; a store without one leaves the held revision as it is.
 * Callers run it inside the transaction that read `held` and checked the set.
 *
 * The app stores the whole set every few seconds while a student answers, and a set mostly repeats the
 * held one: a question answered since comes at the end, and so does one whose answer changed (the app
 * moves it there). So the held rows that the new set begins with, in their order, stay as they are
 * (other held rows before them are deleted), and only the rest of the set is written after them:
 * rewriting every row made each store cost as many index updates as the set has elements. Positions
 * only order a set (they may have gaps), and new rows come after every kept one, so row ids still run
 * in the set's order. The rows go out in one statement each way, not one per row.
 */
export async function replaceAnswers(
  trx: Builder,
  attemptId: number,
  held: readonly HeldRow[],
  answers: readonly AnswerInput[],
  revision: number | null = null,
): Promise<void> {
  // The longest start of the new set that the held rows hold in the same order (skipping others).
  const kept = new Set<HeldRow>();
  let next = 0;
  let matched = 0;
  for (const element of answers) {
    let at = next;
    while (at < held.length && !sameElement(held[at], element)) at += 1;
    if (at === held.length) break;
    kept.add(held[at]);
    next = at + 1;
    matched += 1;
  }
  const removed = held.filter((row) => !kept.has(row)).map((row) => row.id);
  for (let at = 0; at < removed.length; at += rowsPerStatement) {
    const ids = removed.slice(at, at + rowsPerStatement);
    await trx.deleteFrom("exam_attempt_answers").where("id", "in", ids).execute();
  }
  const first = next === 0 ? 0 : held[next - 1].position + 1;
  const added = answers.slice(matched).map((element, at) => ({
    exam_attempt_id: attemptId,
    position: first + at,
    question_id: element.questionId,
    option_id: element.optionId,
    content: element.content,
  }));
  for (let at = 0; at < added.length; at += rowsPerStatement) {
    await trx.insertInto("exam_attempt_answers").values(added.slice(at, at + rowsPerStatement)).execute();
  }
  if (revision !== null) {
    await trx.updateTable("exam_attempts").set({ answers_revision: revision }).where("id", "=", attemptId).execute();
  }
}
