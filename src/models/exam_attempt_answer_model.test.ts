/*
 * Checks the JSON form of one answer element, both built in code and read from the server. Members
 * that were not given must appear as null, and marking results must survive a round trip.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../utils/json";
import { ExamAttemptAnswerModel } from "./exam_attempt_answer_model";

describe("ExamAttemptAnswerModel", () => {
  it("writes all seven keys in order, an answer without option as option_id null", () => {
    // No optionId, obtainedMarks or status is passed, yet each must be written as a null key.
    const answer = new ExamAttemptAnswerModel({
      exam_attempt_id: "a1",
      examId: "e1",
      questionId: "q1",
      content: "text",
    });
    expect(Object.entries(answer.toJson())).toEqual([
      ["exam_attempt_id", "a1"],
      ["exam_id", "e1"],
      ["question_id", "q1"],
      ["option_id", null],
      ["content", "text"],
      ["obtained_marks", null],
      ["status", null],
    ]);
  });

  it("keeps what the server's marking set when read and written back", () => {
    const json = {
      exam_attempt_id: "a1",
      exam_id: "e1",
      question_id: "q1",
      option_id: "o1",
      content: null,
      obtained_marks: 1,
      status: "correct",
    };
    expect(ExamAttemptAnswerModel.fromJson(json).toJson()).toEqual(json);
  });

  // Most other members may be null, so each row fails for its named fault alone; the text "1" is
  // not converted to a number.
  it.each([
    ["without question_id", { option_id: "o1" }],
    ["with marks given as text", { question_id: "q1", obtained_marks: "1" }],
  ])("fails %s", (_name, json) => {
    expect(() => ExamAttemptAnswerModel.fromJson(json)).toThrow(JsonReadError);
  });
});
