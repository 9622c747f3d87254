/*
 * Checks mergeAnswerSets on answer sets written as short strings: each row's base, mine and theirs
 * are parsed into records, merged, and turned back into a string to compare with the expected one.
 */
import { describe, expect, it } from "vitest";
import { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";
import { mergeAnswerSets } from "./answer_merge";

/** "q1:o1 q1:o2 q2:o3" as answer records (one per element). */
function set(text: string): ExamAttemptAnswerModel[] {
  // Splitting "" gives one empty piece, so the filter is what makes an empty string an empty set.
  return text
    .split(" ")
    .filter((pair) => pair !== "")
    .map((pair) => {
      const [questionId, optionId] = pair.split(":");
      return new ExamAttemptAnswerModel({ examId: "e1", questionId, optionId });
    });
}

function text(answers: readonly ExamAttemptAnswerModel[]): string {
  // Sorting hides the order the merge produced, so expected strings must be written in sorted
  // order.
  return answers
    .map((a) => `${a.questionId}:${a.optionId}`)
    .sort()
    .join(" ");
}

describe("mergeAnswerSets", () => {
  // In the "cleared here" row, q1 is in base but not in mine; that counts as a change, so theirs'
  // q1:a is not brought back.
  it.each([
    // [what happened, base (mine as last accepted), mine, theirs, merged]
    ["each side answered another question", "q1:a", "q1:a q2:b", "q1:a q3:c", "q1:a q2:b q3:c"],
    ["the other side changed a question this one did not touch", "q1:a", "q1:a", "q1:z", "q1:z"],
    ["both changed the same question: this side wins", "q1:a", "q1:b", "q1:z", "q1:b"],
    ["a multiple answer given on the other side stays whole", "", "q2:b", "q1:x q1:y", "q1:x q1:y q2:b"],
    ["a question cleared here stays cleared", "q1:a q2:b", "q2:b", "q1:a q2:b", "q2:b"],
    ["a question cleared there stays cleared", "q1:a q2:b", "q1:a q2:b", "q2:b", "q2:b"],
    ["nothing known accepted: every answer here counts as changed", "", "q1:a", "q1:z q2:c", "q1:a q2:c"],
  ])("%s", (_, base, mine, theirs, merged) => {
    expect(text(mergeAnswerSets({ base: set(base), mine: set(mine), theirs: set(theirs) }))).toBe(merged);
  });
});
