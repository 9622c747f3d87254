import type { Db } from "../../db";
import { statement } from "../../query/statements";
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

// UNION (not UNION ALL) so that a damaged parent chain that loops cannot run forever.
const treeCte = `WITH RECURSIVE tree(id) AS (
  SELECT CAST(value AS INTEGER) FROM json_each(?)
  UNION SELECT q.id FROM questions q JOIN tree t ON q.parent_id = t.id)`;

export function loadQuestionForest(db: Db, rootIds: readonly number[]): QuestionForest {
  const ids = JSON.stringify(rootIds);
  const questions = statement(
    db,
    `${treeCte} SELECT q.* FROM tree JOIN questions q ON q.id = tree.id ORDER BY q.position, q.id`,
  ).all(ids) as QuestionRow[];
  const options = statement(
    db,
    `${treeCte} SELECT o.* FROM tree JOIN options o ON o.question_id = tree.id ORDER BY o.position, o.id`,
  ).all(ids) as OptionRow[];

  const byId = new Map<number, QuestionNode>();
  for (const row of questions) byId.set(row.id, { row, options: [], children: [] });
  for (const option of options) byId.get(option.question_id)?.options.push(option);
  const rootSet = new Set(rootIds);
  for (const node of byId.values()) {
    const parentId = node.row.parent_id;
    if (parentId !== null && !rootSet.has(node.row.id)) byId.get(parentId)?.children.push(node);
  }
  const roots = [...new Set(rootIds)]
    .map((id) => byId.get(id))
    .filter((n): n is QuestionNode => n !== undefined);
  return { roots, byId };
}

/** The exam's questions in the exam's order. */
export function examQuestionIds(db: Db, examId: number): number[] {
  const rows = statement(
    db,
    "SELECT question_id FROM exam_questions WHERE exam_id = ? ORDER BY position, question_id",
  ).all(examId) as { question_id: number }[];
  return rows.map((r) => r.question_id);
}

/** The top-level questions that the given questions (possibly levels of layered ones) belong to. */
export function rootQuestionIds(db: Db, questionIds: readonly number[]): number[] {
  const rows = statement(
    db,
    `WITH RECURSIVE up(id, parent_id) AS (
       SELECT id, parent_id FROM questions WHERE id IN (SELECT CAST(value AS INTEGER) FROM json_each(?))
       UNION SELECT q.id, q.parent_id FROM questions q JOIN up ON q.id = up.parent_id)
     SELECT id FROM up WHERE parent_id IS NULL ORDER BY id`,
  ).all(JSON.stringify(questionIds)) as { id: number }[];
  return rows.map((r) => r.id);
}

/** The exams that hold any of the given top-level questions. */
export function examsHoldingQuestions(db: Db, rootIds: readonly number[]): number[] {
  const rows = statement(
    db,
    "SELECT DISTINCT exam_id FROM exam_questions WHERE question_id IN (SELECT CAST(value AS INTEGER) FROM json_each(?))",
  ).all(JSON.stringify(rootIds)) as { exam_id: number }[];
  return rows.map((r) => r.exam_id);
}
