/*
 * Checks how a question is read with its options and nested sub-questions, and how questions are
 * ordered by type. Missing lists must read as empty ones, so callers can loop over them without a
 * null check, and a type outside the known set must still be read and sorted.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../utils/json";
import { QuestionModel } from "./question_model";

/**
 * Holds just the four required members; the tests add to it or take one away.
 */
const base = { id: "q1", type: "single-best-answer", score: 1, unit_negative_mark: 0.25 };

describe("QuestionModel", () => {
  it.each([
    ["absent", {}],
    ["null", { options: null, children: null }],
    ["wrapped empty", { options: { data: [] }, children: { data: [] } }],
  ])("reads %s options and children as empty lists", (_name, members) => {
    const question = QuestionModel.fromJson({ ...base, ...members });
    expect(question.options).toEqual([]);
    expect(question.children).toEqual([]);
  });

  it("unwraps options with their answer keys and nested children, and writes them unwrapped", () => {
    // The children are nested two deep, q2 in the root and q3 in q2, to show that each level is
    // unwrapped by the same model.
    const question = QuestionModel.fromJson({
      ...base,
      type: "multilayered-type-1",
      content: "<p>Root</p>",
      difficulty_rating: 3,
      options: {
        data: [
          {
            id: "o1",
            content: "A",
            answer: { data: { is_correct: true, explanation: null, percentage_selected: 0.5 } },
          },
        ],
      },
      children: { data: [{ ...base, id: "q2", children: { data: [{ ...base, id: "q3" }] } }] },
    });
    expect(question.options[0].answer?.isCorrect).toBe(true);
    expect(question.children[0].children[0].id).toBe("q3");
    // q3 was given no lists, yet it is written with empty options and children.
    expect(question.toJson()).toMatchObject({
      options: [
        {
          id: "o1",
          is_hint: false,
          negative_mark: 0,
          answer: { is_correct: true, percentage_selected: 0.5 },
        },
      ],
      children: [{ id: "q2", children: [{ id: "q3", options: [], children: [] }] }],
      difficulty_rating: 3,
    });
  });

  it.each(["id", "type", "score", "unit_negative_mark"])("fails without %s", (key) => {
    // A copy, so that the deletion does not reach the base the other tests share.
    const json: Record<string, unknown> = { ...base };
    delete json[key];
    expect(() => QuestionModel.fromJson(json)).toThrow(JsonReadError);
  });

  it("sorts by the fixed type order, unknown types first", () => {
    // The ranks in this order are 5, 0, -1, 4 and 1, so the sort has to move elements to reach -1,
    // 0, 1, 4, 5.
    const questions = [
      "written",
      "single-best-answer",
      "mystery",
      "multilayered-type-2",
      "multiple-true-false",
    ].map((type) => QuestionModel.fromJson({ ...base, id: type, type }));
    expect(questions.sort((a, b) => a.compareTo(b)).map((q) => q.type)).toEqual([
      "mystery",
      "single-best-answer",
      "multiple-true-false",
      "multilayered-type-2",
      "written",
    ]);
  });

  it("compares by rank difference", () => {
    const of = (type: string) => QuestionModel.fromJson({ ...base, type });
    // The result is the rank of the first less that of the second: 5 - 0 here, then -1 - 0 for the
    // unknown type, and 0 for equal types.
    expect(of("written").compareTo(of("single-best-answer"))).toBe(5);
    expect(of("mystery").compareTo(of("single-best-answer"))).toBe(-1);
    expect(of("multiple-answer").compareTo(of("multiple-answer"))).toBe(0);
  });
});
