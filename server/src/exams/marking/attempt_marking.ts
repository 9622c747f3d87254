import { type RawBuilder, sql } from "kysely";
import type { Builder } from "../../builder/builder";
import { inTransaction } from "../../builder/transaction";
import type { AttemptRow, ExamRow } from "../exam_rows";
import { examQuestionForest } from "../questions/exam_forest_cache";
import { type AnswerElement, type AttemptMarks, type MarkedElement, markAttempt } from "./marking";
import { toMarkingQuestion } from "./marking_question";

interface StoredAnswer {
  readonly id: number;
  readonly question_id: number;
  readonly option_id: number | null;
  readonly content: string | null;
}

/** Most answers written back by one statement; a longer set takes several. */
const rowsPerUpdate = 256;

/**
 * The rows of one update, padded to a power of two with rows that match no answer (a null id), so
 * that the few statement texts this gives stay compiled whatever the number of answers.
 */
function markedRows(
  answers: readonly StoredAnswer[],
  marked: readonly MarkedElement[],
): RawBuilder<unknown>[] {
  const rows = answers.map(
    (answer, i) =>
      sql`(CAST(${answer.id} AS INTEGER), CAST(${marked[i].obtainedMarks} AS DOUBLE PRECISION), CAST(${marked[i].status} AS TEXT))`,
  );
  let size = 8;
  while (size < rows.length) size *= 2;
  while (rows.length < size)
    rows.push(sql`(CAST(NULL AS INTEGER), CAST(NULL AS DOUBLE PRECISION), CAST(NULL AS TEXT))`);
  return rows;
}

/** Writes each answer's obtained marks and status, a few hundred answers per statement. */
async function writeAnswerMarks(
  builder: Builder,
  stored: readonly StoredAnswer[],
  marked: readonly MarkedElement[],
): Promise<void> {
  for (let at = 0; at < stored.length; at += rowsPerUpdate) {
    const rows = markedRows(stored.slice(at, at + rowsPerUpdate), marked.slice(at, at + rowsPerUpdate));
    // VALUES names its columns column1, column2, ... on both engines.
    await sql`UPDATE exam_attempt_answers SET obtained_marks = v.column2, status = v.column3
      FROM (VALUES ${sql.join(rows)}) AS v WHERE exam_attempt_answers.id = v.column1`.execute(builder);
  }
}

/**
 * Marks a submitted attempt from its stored answers: writes each answer's obtained marks and status and
 * replaces the attempt's marking row (one per attempt, however often or however many at once mark it),
 * all in one transaction. Marking again gives the same result.
 */
export async function markStoredAttempt(
  builder: Builder,
  exam: ExamRow,
  attempt: AttemptRow,
  now: Date,
): Promise<AttemptMarks> {
  const submittedAt = attempt.submitted_at === null ? now : new Date(attempt.submitted_at);
  // Read before the transaction where the caller has none, so that the forest is kept for the next.
  const forest = await examQuestionForest(builder, exam.id);
  return inTransaction(builder, async (trx) => {
    const found = await sql<StoredAnswer>`SELECT id, question_id, option_id, content FROM exam_attempt_answers
      WHERE exam_attempt_id = ${attempt.id} ORDER BY position`.execute(trx);
    const stored = found.rows;
    const elements: AnswerElement[] = stored.map((a) => ({
      questionId: String(a.question_id),
      optionId: a.option_id === null ? null : String(a.option_id),
      content: a.content,
    }));
    const result = markAttempt(forest.roots.map(toMarkingQuestion), elements, {
      createdAt: new Date(attempt.created_at),
      submittedAt,
    });
    await writeAnswerMarks(trx, stored, result.elements);
    const stamp = now.toISOString();
    await trx
      .insertInto("exam_markings")
      .values({
        exam_attempt_id: attempt.id,
        exam_id: exam.id,
        correct_answers: result.correctAnswers,
        partial_correct_answers: result.partialCorrectAnswers,
        marks: result.marks,
        negative_marks: result.negativeMarks,
        time_needed: result.timeNeeded,
        created_at: stamp,
        updated_at: stamp,
      })
      .onConflict((conflict) =>
        conflict.column("exam_attempt_id").doUpdateSet((eb) => ({
          correct_answers: eb.ref("excluded.correct_answers"),
          partial_correct_answers: eb.ref("excluded.partial_correct_answers"),
          marks: eb.ref("excluded.marks"),
          negative_marks: eb.ref("excluded.negative_marks"),
          time_needed: eb.ref("excluded.time_needed"),
          updated_at: eb.ref("excluded.updated_at"),
        })),
      )
      .execute();
    return result;
  });
}
