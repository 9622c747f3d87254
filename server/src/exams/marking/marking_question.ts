import type { QuestionNode } from "../questions/question_forest";
import type { MarkingQuestion } from "./marking";

/** A stored question as the marking engine reads it; ids become texts, as answer elements carry them. */
export function toMarkingQuestion(node: QuestionNode): MarkingQuestion {
  return {
    id: String(node.row.id),
    type: node.row.type,
    score: node.row.score,
    unitNegativeMark: node.row.unit_negative_mark,
    options: node.options.map((o) => ({
      id: String(o.id),
      isCorrect: o.is_correct === 1,
      isHint: o.is_hint === 1,
      negativeMark: o.negative_mark,
    })),
    children: node.children.map(toMarkingQuestion),
  };
}
