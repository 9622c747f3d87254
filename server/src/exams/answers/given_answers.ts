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

/** The question and every level below it. */
function withLevels(node: QuestionNode): QuestionNode[] {
  return [node, ...node.children.flatMap(withLevels)];
}

/**
 * Whether the question's answer is given, by the rule the app counts answers by: a choice made, every
 * statement judged, the last level answered by its own type. A written text never is: the app stores a
 * text a few seconds after typing pauses, so a stored text is usually one still being typed; refusing
 * its next change would refuse the typing, and every later set with it, the submission's included.
 * When the student has left a text, only the app can tell, and it locks the text there.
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
      return last !== null && countsAsAnswered(last, elements);
    }
    case "multilayered-type-2":
      return own.some((e) => e.optionId !== null && !isHintOf(node, e.optionId));
    case "written":
      return false;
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

/** The question's own answer elements, without revealed hints, one text per element, sorted. */
function answerParts(node: QuestionNode, elements: readonly AnswerInput[]): string[] {
  return elements
    .filter((e) => e.questionId === node.row.id && !isHintOf(node, e.optionId))
    .map((e) => JSON.stringify([e.optionId, e.content]))
    .sort();
}

/**
 * Whether `now` keeps the given answer, question by question (a layered one level by level): the same
 * elements in any order. A multiple answer keeps its picks and may gain more (students pick one option
 * after another, and a store can fall between two picks); written texts are not compared (see
 * `countsAsAnswered`).
 */
function keepsAnswer(
  root: QuestionNode,
  given: readonly AnswerInput[],
  now: readonly AnswerInput[],
): boolean {
  return withLevels(root).every((node) => {
    const before = answerParts(node, given);
    const after = answerParts(node, now);
    switch (node.row.type) {
      case "written":
        return true;
      case "multiple-answer":
        return before.every((part) => after.includes(part));
      case "single-best-answer":
      case "multiple-true-false":
      case "multilayered-type-1":
      case "multilayered-type-2":
        return before.join("\n") === after.join("\n");
      default:
        return unreachable(node.row.type);
    }
  });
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
 * The top-level questions whose given answer `next` takes back (in the exam's order), for an exam whose
 * answers cannot be changed: a question that counts as answered in the stored set keeps its answer (see
 * `keepsAnswer`), and a revealed hint stays revealed (a further hint may replace it, which only adds to
 * its penalty). Questions not yet answered take answers freely. What counts as answered is the app's
 * rule, so a view the app has locked cannot produce a refused set.
 */
export function takenBackAnswers(
  forest: QuestionForest,
  stored: readonly AnswerInput[],
  next: readonly AnswerInput[],
): number[] {
  const before = byTopLevelQuestion(forest, stored);
  const after = byTopLevelQuestion(forest, next);
  return forest.roots
    .filter((root) => {
      const given = before.get(root.row.id) ?? [];
      if (given.length === 0) return false;
      const now = after.get(root.row.id) ?? [];
      if (furthestHint(root, now) < furthestHint(root, given)) return true;
      return countsAsAnswered(root, given) && !keepsAnswer(root, given, now);
    })
    .map((root) => root.row.id);
}
