import type { Db } from "../../db";
import { statement } from "../../query/statements";
import type { AnswerInput } from "./answer_elements";

/** A stored element as `replaceAnswers` compares it: id, position, question, option, content. */
type HeldRow = [
  id: number,
  position: number,
  questionId: number,
  optionId: number | null,
  content: string | null,
];

// Read as arrays: a store reads the whole held set, and row objects cost more than the rest of it.
function heldRows(db: Db, attemptId: number): HeldRow[] {
  return statement(
    db,
    `SELECT id, position, question_id, option_id, content FROM exam_attempt_answers
     WHERE exam_attempt_id = ? ORDER BY position, id`,
  )
    .raw(true)
    .all(attemptId) as HeldRow[];
}

/** The attempt's stored answer set, in the order it was stored. */
export function storedAnswerSet(db: Db, attemptId: number): AnswerInput[] {
  return heldRows(db, attemptId).map(([, , questionId, optionId, content]) => ({
    questionId,
    optionId,
    content,
  }));
}

/** The revision of the attempt's stored set as the app gave it, or null. */
export function heldAnswersRevision(db: Db, attemptId: number): number | null {
  const row = statement(db, "SELECT answers_revision FROM exam_attempts WHERE id = ?").get(attemptId) as
    | { answers_revision: number | null }
    | undefined;
  return row?.answers_revision ?? null;
}

function sameElement(row: HeldRow, element: AnswerInput): boolean {
  return row[2] === element.questionId && row[3] === element.optionId && row[4] === element.content;
}

/**
 * Replaces the attempt's complete answer set (an answer cleared on the device is cleared here). A
 * revision, when given, becomes the held one; a store without one leaves the held revision as it is.
 * Callers run it inside the transaction that checked the set.
 *
 * The app stores the whole set every few seconds while a student answers, and a set mostly repeats the
 * held one: a question answered since comes at the end, and so does one whose answer changed (the app
 * moves it there). So the held rows that the new set begins with, in their order, stay as they are
 * (other held rows before them are deleted), and only the rest of the set is written after them:
 * rewriting every row made each store cost as many index updates as the set has elements. Positions
 * only order a set (they may have gaps), and new rows come after every kept one, so row ids still run
 * in the set's order.
 */
export function replaceAnswers(
  db: Db,
  attemptId: number,
  answers: readonly AnswerInput[],
  revision: number | null = null,
): void {
  const insert = statement(
    db,
    `INSERT INTO exam_attempt_answers (exam_attempt_id, position, question_id, option_id, content)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const remove = statement(db, "DELETE FROM exam_attempt_answers WHERE id = ?");
  db.transaction(() => {
    const held = heldRows(db, attemptId);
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
    for (const row of held) if (!kept.has(row)) remove.run(row[0]);
    let position = next === 0 ? 0 : held[next - 1][1] + 1;
    for (const element of answers.slice(matched)) {
      insert.run(attemptId, position, element.questionId, element.optionId, element.content);
      position += 1;
    }
    if (revision !== null) {
      statement(db, "UPDATE exam_attempts SET answers_revision = ? WHERE id = ?").run(revision, attemptId);
    }
  })();
}
