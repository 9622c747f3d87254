import { sql } from "kysely";
import type { Builder } from "../../builder/builder";
import type { SqlFragment } from "../../query/resource_descriptor";
import type { QuestionType } from "./question_type";

export interface QuestionRow {
  readonly id: number;
  readonly parent_id: number | null;
  readonly position: number;
  readonly type: QuestionType;
  readonly score: number;
  readonly unit_negative_mark: number;
  readonly content: string | null;
  readonly difficulty_rating: number | null;
}

export interface OptionRow {
  readonly id: number;
  readonly question_id: number;
  readonly position: number;
  readonly content: string;
  readonly is_hint: number;
  readonly negative_mark: number;
  readonly is_correct: number;
  readonly explanation: string | null;
}

export interface QuestionNode {
  readonly row: QuestionRow;
  readonly options: OptionRow[];
  readonly children: QuestionNode[];
}

/** Questions with every level below them and their options, loaded in two statements. */
export interface QuestionForest {
  /** In the order asked for; ids that name no question are left out. */
  readonly roots: readonly QuestionNode[];
  /** Every question of the forest, roots and all levels below. */
  readonly byId: ReadonlyMap<number, QuestionNode>;
}

/** Every question of the trees below `rootQuery` (top-level question ids, as values or a query), roots included. */
function treeOf(rootQuery: SqlFragment): SqlFragment {
  // UNION (not UNION ALL) so that a damaged parent chain that loops cannot run forever.
  return sql`WITH RECURSIVE tree(id) AS (
    SELECT q.id FROM questions q WHERE q.id IN (${rootQuery})
    UNION SELECT q.id FROM questions q JOIN tree t ON q.parent_id = t.id)`;
}

/** The forest of the given roots in two statements, whatever its depth. */
async function readForest(
  builder: Builder,
  rootQuery: SqlFragment,
  rootIds: readonly number[],
): Promise<QuestionForest> {
  const tree = treeOf(rootQuery);
  const questions = await sql<QuestionRow>`${tree}
    SELECT q.* FROM tree JOIN questions q ON q.id = tree.id ORDER BY q.position, q.id`.execute(builder);
  const options = await sql<OptionRow>`${tree}
    SELECT o.* FROM tree JOIN options o ON o.question_id = tree.id ORDER BY o.position, o.id`.execute(
    builder,
  );

  const byId = new Map<number, QuestionNode>();
  for (const row of questions.rows) byId.set(row.id, { row, options: [], children: [] });
  for (const option of options.rows) byId.get(option.question_id)?.options.push(option);
  const rootSet = new Set(rootIds);
  for (const node of byId.values()) {
    const parentId = node.row.parent_id;
    if (parentId !== null && !rootSet.has(node.row.id)) byId.get(parentId)?.children.push(node);
  }
  const roots = [...rootSet].map((id) => byId.get(id)).filter((n): n is QuestionNode => n !== undefined);
  return { roots, byId };
}

const noForest: QuestionForest = { roots: [], byId: new Map() };

/** The given questions with every level below them and their options. */
export async function loadQuestionForest(
  builder: Builder,
  rootIds: readonly number[],
): Promise<QuestionForest> {
  if (rootIds.length === 0) return noForest;
  return readForest(builder, sql.join([...new Set(rootIds)]), rootIds);
}

/**
 * The exam's questions (in the exam's order) with every level below them and their options; `rootIds`
 * are the exam's questions as `examQuestionIds` read them.
 */
export async function loadExamForest(
  builder: Builder,
  examId: number,
  rootIds: readonly number[],
): Promise<QuestionForest> {
  if (rootIds.length === 0) return noForest;
  // The exam's own link rows, not a list of values: the statement is the same for every exam.
  return readForest(
    builder,
    sql`SELECT l.question_id FROM exam_questions l WHERE l.exam_id = ${examId}`,
    rootIds,
  );
}

/** The exam's questions in the exam's order. */
export async function examQuestionIds(builder: Builder, examId: number): Promise<number[]> {
  const rows = await builder
    .selectFrom("exam_questions")
    .select("question_id")
    .where("exam_id", "=", examId)
    .orderBy("position")
    .orderBy("question_id")
    .execute();
  return rows.map((r) => r.question_id);
}

/** The top-level questions that the given questions (possibly levels of layered ones) belong to. */
export async function rootQuestionIds(builder: Builder, questionIds: readonly number[]): Promise<number[]> {
  if (questionIds.length === 0) return [];
  const found = await sql<{ id: number }>`WITH RECURSIVE up(id, parent_id) AS (
       SELECT q.id, q.parent_id FROM questions q WHERE q.id IN (${sql.join([...new Set(questionIds)])})
       UNION SELECT q.id, q.parent_id FROM questions q JOIN up ON q.id = up.parent_id)
     SELECT id FROM up WHERE parent_id IS NULL ORDER BY id`.execute(builder);
  return found.rows.map((r) => r.id);
}

/** The exams that hold any of the given top-level questions. */
export async function examsHoldingQuestions(builder: Builder, rootIds: readonly number[]): Promise<number[]> {
  if (rootIds.length === 0) return [];
  const rows = await builder
    .selectFrom("exam_questions")
    .select("exam_id")
    .distinct()
    .where("question_id", "in", [...new Set(rootIds)])
    .orderBy("exam_id")
    .execute();
  return rows.map((r) => r.exam_id);
}
