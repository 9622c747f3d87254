/*
 * Checks that fields with a closed set of values tolerate an unfamiliar text but not a value of
 * another type. Both tests run over the same table of models: the first demands that the text
 * survives reading and writing unchanged, the second that a number fails the whole record.
 */
import { describe, expect, it } from "vitest";
import { configurationJson } from "../test/exam_json";
import { type JsonMap, JsonReadError } from "../utils/json";
import { ExamAttemptAnswerModel } from "./exam_attempt_answer_model";
import { ExamConfigurationModel } from "./exam_configuration_model";
import { ExamModel } from "./exam_model";
import { QuestionModel } from "./question_model";

const exam = {
  id: "e1",
  title: "T",
  duration_in_minutes: 30,
  visibility_start_time: "2024-03-01T00:00:00.000Z",
  visibility_end_time: "2024-04-01T00:00:00.000Z",
};

/**
 * A row holds a label, the reader, a base JSON and the server's name of the field. The readers are
 * passed as bare functions, so a `fromJson` that relied on `this` would break here.
 */
const records: [string, (json: unknown) => { toJson(): JsonMap }, JsonMap, string][] = [
  ["an exam's status", ExamModel.fromJson, exam, "status"],
  ["a question's type", QuestionModel.fromJson, { id: "q1", score: 1, unit_negative_mark: 0 }, "type"],
  ["a display type", ExamConfigurationModel.fromJson, configurationJson, "question_display_type"],
  ["a visibility time", ExamConfigurationModel.fromJson, configurationJson, "marks_visibility_time"],
  ["an answer's status", ExamAttemptAnswerModel.fromJson, { question_id: "q1" }, "status"],
];

describe("a value outside a record's closed set", () => {
  it.each(records)("%s is kept and written back as the server sent it", (_name, fromJson, json, key) => {
    // The same `key` serves input and output because `toJson` writes the server's names.
    expect(fromJson({ ...json, [key]: "from-a-newer-server" }).toJson()[key]).toBe("from-a-newer-server");
  });

  it.each(records)("%s that is no text still fails the record", (_name, fromJson, json, key) => {
    expect(() => fromJson({ ...json, [key]: 7 })).toThrow(JsonReadError);
  });
});
