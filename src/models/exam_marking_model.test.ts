/*
 * Checks how the marking of an attempt is read: counts become whole numbers, marks may be
 * fractions, and the attempt it belongs to is unwrapped with its own relations.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../utils/json";
import { ExamMarkingModel } from "./exam_marking_model";

const markingJson = {
  correct_answers: 4.9,
  partial_correct_answers: 1,
  marks: 4,
  negative_marks: 0.5,
  time_needed: 12,
};

describe("ExamMarkingModel", () => {
  it("truncates counts, leaves an absent ranking null and unwraps the attempt", () => {
    const marking = ExamMarkingModel.fromJson({
      ...markingJson,
      examAttempt: {
        data: {
          id: "a1",
          created_at: "2024-03-05T14:07:00Z",
          user: { data: { id: "u1", name: "R", mobile: "1" } },
        },
      },
    });
    // 4.9 is cut to 4; rounding would give 5.
    expect(marking.correctAnswers).toBe(4);
    expect(marking.ranking).toBeNull();
    // The user sits two wrappers deep, so this passes only if unwrapping repeats at each level.
    expect(marking.examAttempt?.user?.name).toBe("R");
    expect(marking.toJson()).toMatchObject({
      correct_answers: 4,
      marks: 4,
      ranking: null,
      examAttempt: { id: "a1" },
    });
  });

  it("truncates a ranking given as a real", () => {
    expect(ExamMarkingModel.fromJson({ ...markingJson, ranking: 2.0 }).ranking).toBe(2);
  });

  // These five are required; ranking and examAttempt are left out because they may be null.
  it.each(["correct_answers", "partial_correct_answers", "marks", "negative_marks", "time_needed"])(
    "fails without %s",
    (key) => {
      const json: Record<string, unknown> = { ...markingJson };
      delete json[key];
      expect(() => ExamMarkingModel.fromJson(json)).toThrow(JsonReadError);
    },
  );
});
