import type { Db } from "../../db";
import { statement } from "../../query/statements";
import type { AnswerInput } from "./answer_elements";

/** The attempt's stored answer set, in the order it was stored. */
export function storedAnswerSet(db: Db, attemptId: number): AnswerInput[] {
  const rows = statement(
    db,
    "SELECT question_id, option_id, content FROM exam_attempt_answers WHERE exam_attempt_id = ? ORDER BY position",
  ).all(attemptId) as { question_id: number; option_id: number | null; content: string | null }[];
  return rows.map((r) => ({ questionId: r.question_id, optionId: r.option_id, content: r.content }));
}

/** The revision of the attempt's stored set as the app gave it, or null. */
export function heldAnswersRevision(db: Db, attemptId: number): number | null {
  const row = statement(db, "SELECT answers_revision FROM exam_attempts WHERE id = ?").get(attemptId) as
    | { answers_revision: number | null }
    | undefined;
  return row?.answers_revision ?? null;
}

/**
 * Replaces the attempt's complete answer set (an answer cleared on the device is cleared here). A
 * revision, when given, becomes the held one; a store without one leaves the held revision as it is.
 * Callers run it inside the transaction that checked the set.
 */
export function replaceAnswers(
  db: Db,
  attemptId: number,
  answers: readonly AnswerInput[],
  revision: number | null = null,
): void {
  const remove = statement(db, "DELETE FROM exam_attempt_answers WHERE exam_attempt_id = ?");
  const insert = statement(
    db,
    `INSERT INTO exam_attempt_answers (exam_attempt_id, position, question_id, option_id, content)
     VALUES (?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    remove.run(attemptId);
    answers.forEach((a, position) => {
      insert.run(attemptId, position, a.questionId, a.optionId, a.content);
    });
    if (revision !== null) {
      statement(db, "UPDATE exam_attempts SET answers_revision = ? WHERE id = ?").run(revision, attemptId);
    }
  })();
}
