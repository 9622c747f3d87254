/*
 * Tests that the kept question forest always matches the database. Each test in the main group
 * starts from a newly inserted exam, reads its forest once to fill the cache, changes the content
 * with plain SQL and reads again, comparing the result with an uncached read. Further cases cover
 * a transaction that rolls back and two connections that share one database file. Forests are
 * reduced to plain data by `shape` before they are compared.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Builder } from "../../builder/builder";
import { inTransaction } from "../../builder/transaction";
import { type Database, openSqliteDatabase } from "../../database/database";
import { openTestDatabase } from "../../database/test_databases";
import { type InsertedExam, insertExam, insertQuestion } from "../seed/exam_writer";
import { examQuestionForest } from "./exam_forest_cache";
import {
  examQuestionIds,
  loadQuestionForest,
  type QuestionForest,
  type QuestionNode,
} from "./question_forest";

let database: Database;
/**
 * Set anew before each test. The table of changes below is built before any exam exists, so its
 * entries read `exam` inside their functions, when the change runs.
 */
let exam: InsertedExam;

beforeEach(async () => {
  database = await openTestDatabase();
  const now = new Date("2025-03-01T08:00:00.000Z");
  // Two roots: a plain question with a right and a wrong option, and a chain three levels deep, so
  // that changes below a root can be tested too.
  exam = await insertExam(
    database.builder,
    {
      title: "Cached",
      status: "ongoing",
      durationInMinutes: 30,
      start: now,
      end: new Date(now.getTime() + 3_600_000),
      questions: [
        {
          type: "single-best-answer",
          score: 1,
          options: [{ content: "a", correct: true }, { content: "b" }],
        },
        {
          type: "multilayered-type-1",
          children: [
            {
              type: "single-best-answer",
              score: 2,
              options: [{ content: "c", correct: true }],
              children: [{ type: "written", score: 3, options: [{ content: "model" }] }],
            },
          ],
        },
      ],
    },
    now,
  );
});
afterEach(async () => {
  await database.close();
});

/** The forest as plain data: ids, scores, options with their keys, levels. */
function shape(forest: QuestionForest): unknown {
  // Only these members are compared: a change to another column alone would leave two shapes
  // equal.
  const node = (n: QuestionNode): unknown => ({
    id: n.row.id,
    score: n.row.score,
    options: n.options.map((o) => [o.content, o.is_correct]),
    children: n.children.map(node),
  });
  return forest.roots.map(node);
}

/** What a fresh read of the database gives, with no cache involved. */
async function fresh(builder: Builder): Promise<unknown> {
  // Loads through `loadQuestionForest`, while the cache uses `loadExamForest`, so each comparison
  // also holds the two loaders to the same result.
  return shape(await loadQuestionForest(builder, await examQuestionIds(builder, exam.id)));
}

describe("the exam's question forest kept between requests", () => {
  it("reads the levels below each question in the exam's order", async () => {
    const [single, chain] = exam.questions;
    const level = chain.children[0];
    // The chain's root was inserted without a score and is expected to read 1; options not marked
    // correct are expected to read 0.
    expect(shape(await examQuestionForest(database.builder, exam.id))).toEqual([
      {
        id: single.id,
        score: 1,
        options: [
          ["a", 1],
          ["b", 0],
        ],
        children: [],
      },
      {
        id: chain.id,
        score: 1,
        options: [],
        children: [
          {
            id: level.id,
            score: 2,
            options: [["c", 1]],
            children: [{ id: level.children[0].id, score: 3, options: [["model", 0]], children: [] }],
          },
        ],
      },
    ]);
  });

  // Each change is made by a statement of its own, as another server process or a tool would make it.
  it.each([
    ["an answer key changes", (b: Builder) => sql`UPDATE options SET is_correct = 1 - is_correct`.execute(b)],
    [
      "a level's score changes",
      (b: Builder) => sql`UPDATE questions SET score = 9 WHERE parent_id IS NOT NULL`.execute(b),
    ],
    [
      "an option is added",
      (b: Builder) =>
        sql`INSERT INTO options (question_id, position, content) VALUES (${exam.questions[0].id}, 5, 'new')`.execute(
          b,
        ),
    ],
    [
      "a question leaves the exam",
      (b: Builder) => sql`DELETE FROM exam_questions WHERE question_id = ${exam.questions[0].id}`.execute(b),
    ],
    [
      "a question joins the exam",
      async (b: Builder) => {
        // The new question belongs to no exam until the second statement links it, at position 9,
        // behind the two already there.
        const added = await insertQuestion(b, { type: "written", options: [] }, null, 0);
        await sql`INSERT INTO exam_questions (exam_id, question_id, position) VALUES (${exam.id}, ${added.id}, 9)`.execute(
          b,
        );
      },
    ],
  ])("is read again when %s", async (_case, change) => {
    // This read fills the cache; without it the later read would be a first one and could not show
    // that a stale forest is dropped.
    const before = shape(await examQuestionForest(database.builder, exam.id));
    await change(database.builder);
    const after = shape(await examQuestionForest(database.builder, exam.id));
    // Proves that the change shows in the shape at all, so a stale forest cannot pass; the next
    // check proves that what was read instead is right.
    expect(after).not.toEqual(before);
    expect(after).toEqual(await fresh(database.builder));
  });

  it("sees a transaction's own changes inside it, and keeps nothing of them once it rolls back", async () => {
    const kept = shape(await examQuestionForest(database.builder, exam.id));
    const failing = inTransaction(database.builder, async (trx) => {
      // Moves the content count inside the transaction, so the kept forest no longer matches and
      // the next read goes to the database through `trx`.
      await sql`UPDATE questions SET score = 7 WHERE id = ${exam.questions[0].id}`.execute(trx);
      const inside = await examQuestionForest(trx, exam.id);
      expect(inside.roots[0].row.score).toBe(7);
      // Makes `inTransaction` roll back, undoing the new score and the raised count together.
      throw new Error("rolled back");
    });
    await expect(failing).rejects.toThrow("rolled back");
    // The count is back at its earlier value, so the forest kept before the transaction is valid
    // again.
    expect(shape(await examQuestionForest(database.builder, exam.id))).toEqual(kept);
    // A later change that counts the content up as far as the rolled-back one did gets a forest of its own.
    await sql`UPDATE options SET content = 'renamed' WHERE question_id = ${exam.questions[0].id} AND position = 1`.execute(
      database.builder,
    );
    // Say the forest was kept at count 5: the rolled-back update reached 6, and the renaming now
    // reaches 6 as well. Had the transaction's forest been kept under 6, this read would return
    // it, with a score of 7 and the old option text.
    const after = shape(await examQuestionForest(database.builder, exam.id));
    expect(after).toEqual(await fresh(database.builder));
  });
});

// sqlite-only: two connections to one file stand for two server processes on one database, each with its
// own cache (the same test on PostgreSQL would need a second pool on the test database).
it("is read again by one process when another changes the exam's questions", async () => {
  // The database has to be a file, because an in-memory SQLite database is by default private to
  // its own connection.
  const folder = mkdtempSync(path.join(tmpdir(), "forest-"));
  const file = path.join(folder, "shared.db");
  const one = openSqliteDatabase(file);
  const other = openSqliteDatabase(file);
  try {
    const now = new Date("2025-03-01T08:00:00.000Z");
    const shared = await insertExam(
      one.builder,
      {
        title: "Shared",
        status: "ongoing",
        durationInMinutes: 30,
        start: now,
        end: new Date(now.getTime() + 3_600_000),
        questions: [
          { type: "single-best-answer", options: [{ content: "a", correct: true }, { content: "b" }] },
        ],
      },
      now,
    );
    const keyOf = async (builder: Builder) =>
      (await examQuestionForest(builder, shared.id)).roots[0].options.map((o) => o.is_correct);
    // Both caches are filled before the change, so the later reads have an old forest to reject.
    expect(await keyOf(one.builder)).toEqual([1, 0]);
    expect(await keyOf(other.builder)).toEqual([1, 0]);
    // Turns the keys from [1, 0] into [0, 1] through `other`, so `one` can learn of it only from
    // the count in the shared database.
    await sql`UPDATE options SET is_correct = 1 - is_correct`.execute(other.builder);
    expect(await keyOf(one.builder)).toEqual([0, 1]);
    expect(await keyOf(other.builder)).toEqual([0, 1]);
  } finally {
    // Both connections are closed before the folder is removed, as some systems refuse to delete a
    // file that is still open.
    await one.close();
    await other.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
