import type { Db } from "../../db";
import { statement } from "../../query/statements";
import type { AnswerInput } from "./answer_elements";

/** Replaces the attempt's complete answer set in one transaction: an answer cleared on the device is cleared here. */
export function replaceAnswers(db: Db, attemptId: number, answers: readonly AnswerInput[]): void {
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
  })();
}
