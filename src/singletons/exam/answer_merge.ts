import type { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";

/** An answer set grouped by question, each question's elements in their order. */
export type AnswersByQuestion = ReadonlyMap<string, readonly ExamAttemptAnswerModel[]>;

/** The set grouped by question, questions in the order they first appear. */
export function byQuestion(
  answers: readonly ExamAttemptAnswerModel[],
): Map<string, ExamAttemptAnswerModel[]> {
  const grouped = new Map<string, ExamAttemptAnswerModel[]>();
  for (const answer of answers) {
    const list = grouped.get(answer.questionId);
    if (list === undefined) grouped.set(answer.questionId, [answer]);
    else list.push(answer);
  }
  return grouped;
}

/** What a question's answer is, whatever attempt stamp or record order the elements carry. */
function answerKey(list: readonly ExamAttemptAnswerModel[] | undefined): string {
  if (list === undefined || list.length === 0) return "";
  return JSON.stringify(list.map((answer) => [answer.optionId, answer.content]));
}

/** Whether the question's answer differs between the two sets (absent and empty are the same: no answer). */
export function answerDiffers(questionId: string, a: AnswersByQuestion, b: AnswersByQuestion): boolean {
  return answerKey(a.get(questionId)) !== answerKey(b.get(questionId));
}

/** The questions whose answer differs between the two sets, in the order they appear in `a`, then `b`. */
export function differingQuestions(a: AnswersByQuestion, b: AnswersByQuestion): string[] {
  const ids = new Set([...a.keys(), ...b.keys()]);
  return [...ids].filter((id) => answerDiffers(id, a, b));
}

/**
 * One answer set from two writers of the same attempt (two tabs, two devices), question by question: a
 * question whose answer in `mine` differs from `base` (the set of mine the server last accepted, or the
 * empty set when none is known) was changed here and keeps this answer; every other question takes
 * `theirs`. So neither side's answers are dropped unless both changed the same question, where this side's
 * (the one the student is looking at) wins. Mine's question order comes first, then theirs'.
 */
export function mergeAnswerSets(sets: {
  readonly mine: readonly ExamAttemptAnswerModel[];
  readonly base: readonly ExamAttemptAnswerModel[];
  readonly theirs: readonly ExamAttemptAnswerModel[];
}): ExamAttemptAnswerModel[] {
  const mine = byQuestion(sets.mine);
  const base = byQuestion(sets.base);
  const theirs = byQuestion(sets.theirs);
  const merged: ExamAttemptAnswerModel[] = [];
  for (const id of new Set([...mine.keys(), ...theirs.keys(), ...base.keys()])) {
    const kept = answerDiffers(id, mine, base) ? mine.get(id) : theirs.get(id);
    if (kept !== undefined) merged.push(...kept);
  }
  return merged;
}
