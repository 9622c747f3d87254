import { type CompiledQuery, sql } from "kysely";
import { type Builder, reusableQuery } from "../../builder/builder";
import { engineOf } from "../../builder/transaction";
import type { AnswerInput } from "./answer_elements";

/** A stored element as `replaceAnswers` compares it: id, position, question, option, content. */
type HeldRow = readonly [
  id: number,
  position: number,
  questionId: number,
  optionId: number | null,
  content: string | null,
];

/** What a store checks and replaces: the attempt's state and its stored set, in the set's order. */
export interface HeldAnswers {
  readonly submittedAt: string | null;
  /** The revision of the stored set as the app gave it, or null. */
  readonly revision: number | null;
  readonly rows: readonly HeldRow[];
}

/**
 * The held set as one JSON list of [id, position, question, option, content] lists, in the set's
 * order. A store reads the whole held set, and a row object per element cost more than the rest of
 * the store: one value, parsed here, costs a fraction. The two engines name the same aggregate
 * differently (both take its ORDER BY).
 */
function heldSetSql(builder: Builder) {
  return engineOf(builder) === "postgres"
    ? sql<unknown>`(SELECT json_agg(json_build_array(x.id, x.position, x.question_id, x.option_id, x.content)
        ORDER BY x.position, x.id) FROM exam_attempt_answers x WHERE x.exam_attempt_id = a.id)`
    : sql<unknown>`(SELECT json_group_array(json_array(x.id, x.position, x.question_id, x.option_id, x.content)
        ORDER BY x.position, x.id) FROM exam_attempt_answers x WHERE x.exam_attempt_id = a.id)`;
}

// One read for the attempt's state and its whole set.
const heldQuery = reusableQuery((builder, attemptId: number) =>
  builder
    .selectFrom("exam_attempts as a")
    .select(["a.submitted_at", "a.answers_revision", heldSetSql(builder).as("held")])
    .where("a.id", "=", attemptId),
);

// On PostgreSQL the attempt's row is locked first, so that a store or a submission of the attempt that
// runs at the same time waits for this one (see `heldAnswers`).
const lockAttempt = reusableQuery((builder, attemptId: number) =>
  builder.selectFrom("exam_attempts").select("id").where("id", "=", attemptId).forUpdate(),
);

/**
 * The attempt's state and stored set, or undefined where there is no such attempt. Run it first in
 * the store's transaction (`inTransaction`, "read committed"): on PostgreSQL it locks the attempt's row,
 * then reads in a statement of its own, which sees what the store or submission it waited for wrote.
 * SQLite runs one transaction at a time, so there the one read is enough.
 */
export async function heldAnswers(builder: Builder, attemptId: number): Promise<HeldAnswers | undefined> {
  if (engineOf(builder) === "postgres" && (await lockAttempt(builder, attemptId)).length === 0)
    return undefined;
  const [found] = await heldQuery(builder, attemptId);
  if (found === undefined) return undefined;
  // SQLite gives the JSON as text, PostgreSQL's driver parses it (and gives null for no rows).
  const held = typeof found.held === "string" ? (JSON.parse(found.held) as unknown) : found.held;
  const rows = Array.isArray(held) ? (held as HeldRow[]) : [];
  return { submittedAt: found.submitted_at, revision: found.answers_revision, rows };
}

/** A held set in the shape the app sends, in the order it was stored. */
export function asAnswerSet(rows: readonly HeldRow[]): AnswerInput[] {
  return rows.map(([, , questionId, optionId, content]) => ({ questionId, optionId, content }));
}

function sameElement(row: HeldRow, element: AnswerInput): boolean {
  return row[2] === element.questionId && row[3] === element.optionId && row[4] === element.content;
}

const setRevision = reusableQuery((builder, revision: number, attemptId: number) =>
  builder.updateTable("exam_attempts").set({ answers_revision: revision }).where("id", "=", attemptId),
);

// Rows per statement: far inside what either engine binds (5 values a row).
const rowsPerStatement = 512;

/** The writes of a store, compiled once per database, statement and size (see `sizedWrite`). */
const compiledWrites = new WeakMap<object, Map<string, CompiledQuery>>();

function compiledOnce(builder: Builder, key: string, compile: () => CompiledQuery): CompiledQuery {
  // A transaction shares its database's dialect adapter, so the adapter names the database.
  const database = builder.getExecutor().adapter;
  let known = compiledWrites.get(database);
  if (known === undefined) {
    known = new Map();
    compiledWrites.set(database, known);
  }
  let compiled = known.get(key);
  if (compiled === undefined) {
    compiled = compile();
    known.set(key, compiled);
  }
  return compiled;
}

/** The smallest power of two from 4 that holds `count` rows: a few statement texts serve any set. */
function paddedSize(count: number): number {
  let size = 4;
  while (size < count) size *= 2;
  return size;
}

/** Deletes these answer rows; the ids are padded with nulls, which match no row. */
async function deleteRows(trx: Builder, ids: readonly number[]): Promise<void> {
  const size = paddedSize(ids.length);
  const query = compiledOnce(trx, `delete ${size}`, () =>
    sql`DELETE FROM exam_attempt_answers WHERE id IN (${sql.join(Array.from({ length: size }, () => null))})`.compile(
      trx,
    ),
  );
  const parameters = [...ids, ...Array.from({ length: size - ids.length }, () => null)];
  await trx.executeQuery({ ...query, parameters });
}

/**
 * Inserts these answer rows, in their order. The rows are padded with rows of nulls, which the SELECT
 * leaves out. VALUES names its columns column1, column2, ... on both engines; its values reach
 * PostgreSQL untyped (as text), hence the casts.
 */
async function insertRows(trx: Builder, rows: readonly (readonly unknown[])[]): Promise<void> {
  const size = paddedSize(rows.length);
  const query = compiledOnce(trx, `insert ${size}`, () => {
    const row = () => sql`(${null}, ${null}, ${null}, ${null}, ${null})`;
    return sql`INSERT INTO exam_attempt_answers (exam_attempt_id, position, question_id, option_id, content)
      SELECT CAST(v.column1 AS BIGINT), CAST(v.column2 AS INTEGER), CAST(v.column3 AS BIGINT),
        CAST(v.column4 AS BIGINT), CAST(v.column5 AS TEXT)
      FROM (VALUES ${sql.join(Array.from({ length: size }, row))}) AS v
      WHERE v.column1 IS NOT NULL`.compile(trx);
  });
  const parameters = rows.flat();
  while (parameters.length < size * 5) parameters.push(null);
  await trx.executeQuery({ ...query, parameters });
}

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
 * in the set's order. The rows go out in one statement each way, not one per row, each statement
 * compiled once.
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
  const removed = held.filter((row) => !kept.has(row)).map((row) => row[0]);
  for (let at = 0; at < removed.length; at += rowsPerStatement) {
    await deleteRows(trx, removed.slice(at, at + rowsPerStatement));
  }
  const first = next === 0 ? 0 : held[next - 1][1] + 1;
  const added = answers
    .slice(matched)
    .map((element, at) => [attemptId, first + at, element.questionId, element.optionId, element.content]);
  for (let at = 0; at < added.length; at += rowsPerStatement) {
    await insertRows(trx, added.slice(at, at + rowsPerStatement));
  }
  if (revision !== null) await setRevision(trx, revision, attemptId);
}
