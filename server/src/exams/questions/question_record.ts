import type { OptionRow, QuestionNode } from "./question_forest";

/**
 * How answer keys go out with the options: not at all, or with each option's share of the students
 * who chose it (null when nobody has submitted yet, or when the share means nothing, as for banks).
 */
export type AnswerKeys = { readonly shares: ReadonlyMap<number, number> | null } | null;

function optionRecord(option: OptionRow, keys: AnswerKeys): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: option.id,
    question_id: option.question_id,
    content: option.content,
    is_hint: option.is_hint === 1,
    negative_mark: option.negative_mark,
  };
  if (keys !== null) {
    record.answer = {
      data: {
        is_correct: option.is_correct === 1,
        explanation: option.explanation,
        percentage_selected: keys.shares === null ? null : (keys.shares.get(option.id) ?? 0),
      },
    };
  }
  return record;
}

/** A question with its options and every level below it, each relation wrapped as {"data": ...}. */
export function questionRecord(node: QuestionNode, keys: AnswerKeys): Record<string, unknown> {
  return {
    id: node.row.id,
    parent_id: node.row.parent_id,
    type: node.row.type,
    score: node.row.score,
    unit_negative_mark: node.row.unit_negative_mark,
    content: node.row.content,
    difficulty_rating: node.row.difficulty_rating,
    options: { data: node.options.map((o) => optionRecord(o, keys)) },
    children: { data: node.children.map((c) => questionRecord(c, keys)) },
  };
}
