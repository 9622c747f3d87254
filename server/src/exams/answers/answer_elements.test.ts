/*
 * Runs most inputs through the reader twice, once as a store checked against a small exam and once
 * as practice grading without one, and compares the two messages. The exam holds a single
 * question, id 7, with a single option, id 70, so 8 and 71 are well-formed ids that only the exam
 * check can refuse.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../../http/http_error";
import type { QuestionForest, QuestionNode } from "../questions/question_forest";
import { readAnswerElements } from "./answer_elements";

const node: QuestionNode = {
  row: {
    id: 7,
    parent_id: null,
    position: 0,
    type: "single-best-answer",
    score: 1,
    unit_negative_mark: 0,
    content: null,
    difficulty_rating: null,
  },
  options: [
    {
      id: 70,
      question_id: 7,
      position: 0,
      content: "a",
      is_hint: 0,
      negative_mark: 0,
      is_correct: 1,
      explanation: null,
    },
  ],
  children: [],
};
/**
 * Both views hold the same node; the reader looks up ids in the map and never walks the roots.
 */
const exam: QuestionForest = { roots: [node], byId: new Map([[7, node]]) };

/**
 * Gives the message of the refusal, or null when the value is read. Any other error is thrown on,
 * so a crash in the reader cannot pass for a refusal. The purpose follows from whether questions
 * are given.
 */
function refusal(value: unknown, questions: QuestionForest | null): string | null {
  try {
    readAnswerElements(value, questions === null ? "graded" : "stored", questions);
    return null;
  } catch (error) {
    if (error instanceof HttpError) return error.message;
    throw error;
  }
}

describe("answer elements, for stores (with the exam's questions) and practice grading (without)", () => {
  // Each row holds a name, the value, the message for a store and the message for grading, with
  // null for accepted.
  it.each([
    ["a valid element", [{ question_id: "7", option_id: 70, content: null }], null, null],
    ["not a list", {}, "The answers field must be a list", "The answers field must be a list"],
    ["an element that is no object", ["7"], "Answer 1 must be an object", "Answer 1 must be an object"],
    [
      "a question id that is no id",
      [{ question_id: "seven" }],
      "Answer 1 names a question that is not part of this exam",
      "Answer 1 needs a question id",
    ],
    [
      "a question of no exam",
      [{ question_id: "8" }],
      "Answer 1 names a question that is not part of this exam",
      null,
    ],
    [
      "an option of another question",
      [{ question_id: 7, option_id: "71" }],
      "Answer 1 names an option that is not part of its question",
      null,
    ],
    [
      "content that is no text",
      [{ question_id: 7, content: 5 }],
      "The content of answer 1 must be a text",
      "The content of answer 1 must be a text",
    ],
    [
      "content over the limit",
      [{ question_id: 7, content: "x".repeat(20_001) }],
      "The content of answer 1 may not be longer than 20000 characters",
      "The content of answer 1 may not be longer than 20000 characters",
    ],
  ])("%s", (_case, value, stored, graded) => {
    expect(refusal(value, exam)).toBe(stored);
    expect(refusal(value, null)).toBe(graded);
  });

  it("reads ids as numbers and keeps empty options and contents as null", () => {
    expect(
      readAnswerElements([{ question_id: " 7 ", option_id: "", content: "true" }], "stored", exam),
    ).toEqual([{ questionId: 7, optionId: null, content: "true" }]);
  });
});
