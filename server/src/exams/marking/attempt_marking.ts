import type { Db } from "../../db";
import { statement } from "../../query/statements";
import type { AttemptRow, ExamRow } from "../exam_rows";
import { examQuestionForest } from "../questions/exam_forest_cache";
import { type AnswerElement, type AttemptMarks, markAttempt } from "./marking";
import { toMarkingQuestion } from "./marking_question";

interface StoredAnswer {
  readonly id: number;
  readonly question_id: number;
  readonly option_id: number | null;
  readonly content: string | null;
}

/**
 * Marks a submitted attempt from its stored answers: writes each answer's obtained marks and status and
 * replaces the attempt's marking row, all in one transaction. Marking again gives the same result.
 */
export function markStoredAttempt(db: Db, exam: ExamRow, attempt: AttemptRow, now: Date): AttemptMarks {
  const submittedAt = attempt.submitted_at === null ? now : new Date(attempt.submitted_at);
  const forest = examQuestionForest(db, exam.id);
  const stored = statement(
    db,
    "SELECT id, question_id, option_id, content FROM exam_attempt_answers WHERE exam_attempt_id = ? ORDER BY position",
  ).all(attempt.id) as StoredAnswer[];
  const elements: AnswerElement[] = stored.map((a) => ({
    questionId: String(a.question_id),
    optionId: a.option_id === null ? null : String(a.option_id),
    content: a.content,
  }));
  const result = markAttempt(forest.roots.map(toMarkingQuestion), elements, {
    createdAt: new Date(attempt.created_at),
    submittedAt,
  });
  const updateAnswer = statement(
    db,
    "UPDATE exam_attempt_answers SET obtained_marks = ?, status = ? WHERE id = ?",
  );
  const upsertMarking = statement(
    db,
    `INSERT INTO exam_markings (exam_attempt_id, exam_id, correct_answers, partial_correct_answers, marks,
       negative_marks, time_needed, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (exam_attempt_id) DO UPDATE SET correct_answers = excluded.correct_answers,
       partial_correct_answers = excluded.partial_correct_answers, marks = excluded.marks,
       negative_marks = excluded.negative_marks, time_needed = excluded.time_needed, updated_at = excluded.updated_at`,
  );
  db.transaction(() => {
    stored.forEach((answer, index) => {
      const marked = result.elements[index];
      updateAnswer.run(marked.obtainedMarks, marked.status, answer.id);
    });
    const stamp = now.toISOString();
    upsertMarking.run(
      attempt.id,
      exam.id,
      result.correctAnswers,
      result.partialCorrectAnswers,
      result.marks,
      result.negativeMarks,
      result.timeNeeded,
      stamp,
      stamp,
    );
  })();
  return result;
}
