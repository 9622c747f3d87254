import type { QuestionForest, QuestionNode } from "../questions/question_forest";
import { unreachable } from "../unreachable";
import type { AnswerInput } from "./answer_elements";

function isHintOf(node: QuestionNode, optionId: number | null): boolean {
  return optionId !== null && node.options.some((o) => o.id === optionId && o.is_hint === 1);
}

/** The deepest level of a first-kind layered question, following the first child (null without levels). */
function lastLevel(node: QuestionNode): QuestionNode | null {
  let level = node.children[0];
  if (level === undefined) return null;
  while (level.children[0] !== undefined) level = level.children[0];
  return level;
}

/**
 * Whether the question counts as answered by these elements (of it and its levels), by the rule the
 * app shows and locks by: a choice made, every statement judged, the last level answered, a text typed.
 */
function countsAsAnswered(node: QuestionNode, elements: readonly AnswerInput[]): boolean {
  const own = elements.filter((e) => e.questionId === node.row.id);
  switch (node.row.type) {
    case "single-best-answer":
    case "multiple-answer":
      return own.some((e) => e.optionId !== null);
    case "multiple-true-false": {
      const judged = new Set(
        own.filter((e) => e.content === "true" || e.content === "false").map((e) => e.optionId),
      );
      return node.options.length > 0 && node.options.every((o) => judged.has(o.id));
    }
    case "multilayered-type-1": {
      const last = lastLevel(node);
      return last !== null && elements.some((e) => e.questionId === last.row.id);
    }
    case "multilayered-type-2":
      return own.some((e) => e.optionId !== null && !isHintOf(node, e.optionId));
    case "written":
      return own.some((e) => (e.content ?? "") !== "");
    default:
      return unreachable(node.row.type);
  }
}

/** Index among the question's hints of the furthest hint revealed, -1 for none (second kind only). */
function furthestHint(node: QuestionNode, elements: readonly AnswerInput[]): number {
  if (node.row.type !== "multilayered-type-2") return -1;
  const hints = node.options.filter((o) => o.is_hint === 1).map((o) => o.id);
  return Math.max(
    -1,
    ...elements.filter((e) => e.questionId === node.row.id).map((e) => hints.indexOf(e.optionId ?? -1)),
  );
}

/** The answer itself, without revealed hints, in an order-free form. */
function answerKey(node: QuestionNode, elements: readonly AnswerInput[]): string {
  return elements
    .filter((e) => !(e.questionId === node.row.id && isHintOf(node, e.optionId)))
    .map((e) => JSON.stringify([e.questionId, e.optionId, e.content]))
    .sort()
    .join("\n");
}

/** Splits an answer set by the top-level question each element belongs to. */
function byTopLevelQuestion(
  forest: QuestionForest,
  answers: readonly AnswerInput[],
): Map<number, AnswerInput[]> {
  const rootOf = new Map<number, number>();
  const walk = (node: QuestionNode, rootId: number) => {
    rootOf.set(node.row.id, rootId);
    for (const child of node.children) walk(child, rootId);
  };
  for (const root of forest.roots) walk(root, root.row.id);
  const groups = new Map<number, AnswerInput[]>();
  for (const element of answers) {
    const rootId = rootOf.get(element.questionId);
    if (rootId === undefined) continue;
    const group = groups.get(rootId);
    if (group === undefined) groups.set(rootId, [element]);
    else group.push(element);
  }
  return groups;
}

/**
 * Whether `next` takes back what `stored` has given, for an exam whose answers cannot be changed: a
 * question that counts as answered in the stored set keeps its answer exactly (a written one its text,
 * a layered one every level), and a revealed hint stays revealed (a further hint may replace it, which
 * only adds to its penalty). Questions not yet answered take answers freely. The rule follows what the
 * app counts as answered, so the server never refuses a set that the app's locked views can produce.
 */
export function takesBackGivenAnswers(
  forest: QuestionForest,
  stored: readonly AnswerInput[],
  next: readonly AnswerInput[],
): boolean {
  const before = byTopLevelQuestion(forest, stored);
  const after = byTopLevelQuestion(forest, next);
  for (const root of forest.roots) {
    const given = before.get(root.row.id) ?? [];
    if (given.length === 0) continue;
    const now = after.get(root.row.id) ?? [];
    if (furthestHint(root, now) < furthestHint(root, given)) return true;
    if (countsAsAnswered(root, given) && answerKey(root, now) !== answerKey(root, given)) return true;
  }
  return false;
}
