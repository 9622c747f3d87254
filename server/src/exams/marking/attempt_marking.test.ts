/*
 * Runs markStoredAttempt against a real test database and checks both what it returns and what it
 * leaves in the answer and marking tables. Each test gets its own connection through the shared
 * database variable, stores an exam with a submitted attempt through sat, marks it, then reads the
 * rows back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Database } from "../../database/database";
import { openTestDatabase } from "../../database/test_databases";
import { findAttempt, findExam } from "../exam_rows";
import { insertExam } from "../seed/exam_writer";
import { markStoredAttempt } from "./attempt_marking";

let database: Database;
const start = new Date("2025-03-01T08:00:00.000Z");
const minute = 60_000;

beforeEach(async () => {
  database = await openTestDatabase();
});
afterEach(async () => {
  await database.close();
});

/** An exam of `count` one-mark questions (right: the first option) and a submitted attempt answering them. */
async function sat(count: number, answers: (optionIds: readonly number[], index: number) => number | null) {
  const { builder } = database;
  const inserted = await insertExam(
    builder,
    {
      title: "Marked",
      status: "ongoing",
      durationInMinutes: 60,
      start,
      end: new Date(start.getTime() + 120 * minute),
      questions: Array.from({ length: count }, () => ({
        type: "single-best-answer" as const,
        score: 1,
        unitNegativeMark: 0.25,
        options: [{ content: "right", correct: true }, { content: "wrong" }],
      })),
    },
    start,
  );
  // Submission lies 12.5 minutes after the start, which is where the expected timeNeeded comes
  // from. Because submitted_at is set, the current time the tests pass as now only stamps the
  // marking row.
  const attempt = await builder
    .insertInto("exam_attempts")
    .values({
      exam_id: inserted.id,
      user_id: 1,
      created_at: start.toISOString(),
      submitted_at: new Date(start.getTime() + 12.5 * minute).toISOString(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // A null from the callback stores no row, leaving that question unanswered. Positions are given
  // afterwards, over the remaining rows, so they stay without gaps.
  const rows = inserted.questions.flatMap((q, index) => {
    const optionId = answers(q.optionIds, index);
    return optionId === null ? [] : [{ question_id: q.id, option_id: optionId }];
  });
  await builder
    .insertInto("exam_attempt_answers")
    .values(rows.map((row, position) => ({ ...row, exam_attempt_id: attempt.id, position, content: null })))
    .execute();
  const exam = await findExam(builder, inserted.id);
  const stored = await findAttempt(builder, attempt.id);
  if (exam === undefined || stored === undefined) throw new Error("the exam or the attempt is missing");
  return { exam, attempt: stored };
}

/**
 * Sorted by position, so that the row at index i belongs to question i when every question is
 * answered.
 */
const answerMarks = (attemptId: number) =>
  database.builder
    .selectFrom("exam_attempt_answers")
    .select(["obtained_marks", "status"])
    .where("exam_attempt_id", "=", attemptId)
    .orderBy("position")
    .execute();

/**
 * Reads the whole table without a filter, so a surplus marking of any attempt fails the one-row
 * expectations.
 */
const markingRows = () => database.builder.selectFrom("exam_markings").selectAll().execute();

describe("marking a stored attempt", () => {
  // 3 answers are padded up to the smallest write-back statement; 300 take two of them.
  it.each([3, 300])("writes every one of %i answers' marks and one marking", async (count) => {
    // Every third answer wrong.
    const { exam, attempt } = await sat(count, (ids, i) => (i % 3 === 2 ? ids[1] : ids[0]));
    const marks = await markStoredAttempt(database.builder, exam, attempt, new Date());
    // Indices 2, 5, 8 and so on are wrong. For 3 answers that is 1 wrong and 2 - 0.25 = 1.75
    // marks; for 300 it is 100 wrong and 200 - 25 = 175 marks.
    const wrong = Math.floor(count / 3);
    expect(marks).toMatchObject({
      correctAnswers: count - wrong,
      marks: count - wrong - wrong * 0.25,
      negativeMarks: wrong * 0.25,
      timeNeeded: 12.5,
    });
    expect(await answerMarks(attempt.id)).toEqual(
      Array.from({ length: count }, (_, i) =>
        i % 3 === 2 ? { obtained_marks: -0.25, status: "wrong" } : { obtained_marks: 1, status: "correct" },
      ),
    );
    expect(await markingRows()).toEqual([
      expect.objectContaining({
        exam_attempt_id: attempt.id,
        exam_id: exam.id,
        correct_answers: count - wrong,
        marks: marks.marks,
        negative_marks: marks.negativeMarks,
        time_needed: 12.5,
      }),
    ]);
  });

  it("keeps one marking however many mark the attempt at once", async () => {
    const { exam, attempt } = await sat(4, (ids) => ids[0]);
    const now = new Date();
    // All twenty calls write the same attempt_id key, so the upsert must turn later inserts into
    // updates. Values are replaced, not added up, hence 4 marks still.
    await Promise.all(
      Array.from({ length: 20 }, () => markStoredAttempt(database.builder, exam, attempt, now)),
    );
    expect(await markingRows()).toEqual([expect.objectContaining({ exam_attempt_id: attempt.id, marks: 4 })]);
    expect(await answerMarks(attempt.id)).toEqual(
      Array.from({ length: 4 }, () => ({ obtained_marks: 1, status: "correct" })),
    );
  });
});
