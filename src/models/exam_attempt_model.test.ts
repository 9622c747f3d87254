/*
 * Checks how an exam attempt is read and written together with the records nested in it. The
 * inputs build on a minimal attempt, adding plain members, wrapped relations or faulty values, and
 * the results are compared with the written JSON or with the error thrown.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../utils/json";
import { ExamAttemptModel } from "./exam_attempt_model";

/**
 * The least an attempt can be read from; every other member may be absent and then reads as null.
 */
const attemptJson = { id: "a1", created_at: "2024-03-05T14:07:00.123Z" };

describe("ExamAttemptModel", () => {
  it("writes every key in order, nulls included, and round-trips the dates", () => {
    const attempt = ExamAttemptModel.fromJson({
      ...attemptJson,
      exam_id: "e1",
      submitted_at: null,
      time_remaining: 29,
    });
    expect(attempt.timeRemaining).toBe(29);
    expect(Object.entries(attempt.toJson())).toEqual([
      ["id", "a1"],
      ["exam_id", "e1"],
      ["exam", null],
      ["exam_marking", null],
      ["submitted_at", null],
      ["created_at", "2024-03-05T14:07:00.123Z"],
      ["user", null],
      ["time_remaining", 29],
      ["answers_revision", null],
    ]);
  });

  it("reads the revision of the stored answer set, null when the server holds none", () => {
    // The value is beyond 32 bits, so a reader that cut it with a bitwise operation would return a
    // different revision and fail here.
    expect(
      ExamAttemptModel.fromJson({ ...attemptJson, answers_revision: 1736154000123 }).answersRevision,
    ).toBe(1736154000123);
    expect(ExamAttemptModel.fromJson(attemptJson).answersRevision).toBeNull();
    // A revision sent as text is refused, not parsed.
    expect(() => ExamAttemptModel.fromJson({ ...attemptJson, answers_revision: "7" })).toThrow(JsonReadError);
  });

  it("unwraps the exam, the marking and the user and writes them unwrapped", () => {
    // Each relation arrives inside {"data": ...}; the wrapper must be gone from what toJson
    // writes.
    const attempt = ExamAttemptModel.fromJson({
      ...attemptJson,
      submitted_at: "2024-03-05T14:37:00Z",
      exam: {
        data: {
          id: "e1",
          title: "T",
          duration_in_minutes: 30,
          visibility_start_time: "2024-03-01T00:00:00Z",
          visibility_end_time: "2024-04-01T00:00:00Z",
        },
      },
      exam_marking: {
        data: {
          correct_answers: 3,
          partial_correct_answers: 1,
          marks: 3.5,
          negative_marks: 0.5,
          time_needed: 12.25,
        },
      },
      user: { data: { id: "u1", name: "Rina", mobile: "01700000000" } },
    });
    // The input has no milliseconds, so the parsed instant is compared in its full ISO form.
    expect(attempt.submittedAt?.toISOString()).toBe("2024-03-05T14:37:00.000Z");
    expect(attempt.exam?.title).toBe("T");
    // toMatchObject checks just the members listed, here including some that were absent from the
    // input and must be written as null.
    expect(attempt.toJson()).toMatchObject({
      exam: { id: "e1", duration_in_minutes: 30 },
      exam_marking: { marks: 3.5, ranking: null, examAttempt: null },
      user: { id: "u1", name: "Rina", mobile: "01700000000", role_name: null },
    });
  });

  it.each([
    ["id", { id: null }],
    ["created_at", { created_at: undefined }],
    ["a numeric time_remaining", { time_remaining: "29" }],
  ])("fails without a valid %s", (_name, members) => {
    expect(() => ExamAttemptModel.fromJson({ ...attemptJson, ...members })).toThrow(JsonReadError);
  });
});
