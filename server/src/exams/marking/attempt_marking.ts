import { type CompiledQuery, sql } from "kysely";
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

/** The write-back of `size` answers, compiled once per database and size (see `writeAnswerMarks`). */
const compiledUpdates = new WeakMap<object, Map<number, CompiledQuery>>();

function answerMarksUpdate(builder: Builder, size: number): CompiledQuery {
  // A transaction shares its database's dialect adapter, so the adapter names the database.
  const key = builder.getExecutor().adapter;
  let bySize = compiledUpdates.get(key);
  if (bySize === undefined) {
    bySize = new Map();
    compiledUpdates.set(key, bySize);
  }
  let compiled = bySize.get(size);
  if (compiled === undefined) {
    const rows = Array.from({ length: size }, () => sql`(${null}, ${null}, ${null})`);
    // VALUES names its columns column1, column2, ... on both engines. Its values reach PostgreSQL
    // untyped (as text), hence the casts; they stand outside VALUES, where casts would make SQLite
    // materialise the rows and scan every stored answer instead of finding each by its id.
    compiled = sql`UPDATE exam_attempt_answers
      SET obtained_marks = CAST(v.column2 AS DOUBLE PRECISION), status = CAST(v.column3 AS TEXT)
      FROM (VALUES ${sql.join(rows)}) AS v WHERE exam_attempt_answers.id = CAST(v.column1 AS BIGINT)`.compile(
      builder,
    );
    bySize.set(size, compiled);
  }
  return compiled;
}

/**
 * Writes each answer's obtained marks and status, a few hundred answers per statement. A statement's
 * rows are padded to a power of two with rows that match no answer (a null id), so that a few
 * statement texts, each compiled once, serve any number of answers.
 */
async function writeAnswerMarks(
  builder: Builder,
  stored: readonly StoredAnswer[],
  marked: readonly MarkedElement[],
): Promise<void> {
  for (let at = 0; at < stored.length; at += rowsPerUpdate) {
    const answers = stored.slice(at, at + rowsPerUpdate);
    let size = 8;
    while (size < answers.length) size *= 2;
    const parameters: unknown[] = [];
    answers.forEach((answer, i) => {
      const { obtainedMarks, status } = marked[at + i];
      parameters.push(answer.id, obtainedMarks, status);
    });
    while (parameters.length < size * 3) parameters.push(null);
    await builder.executeQuery({ ...answerMarksUpdate(builder, size), parameters });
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
