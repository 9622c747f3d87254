/*
 * Checks how an exam is read, with its duration, dates, categories and configuration, and how it
 * is written back. A fault in a required member, or inside a nested configuration, must make the
 * whole read fail.
 */
import { describe, expect, it } from "vitest";
import { configurationJson } from "../test/exam_json";
import { JsonReadError } from "../utils/json";
import { ExamModel } from "./exam_model";

/**
 * The fractional duration shows truncation, and the end time has seconds and milliseconds so that
 * losing either would show.
 */
const examJson = {
  id: "e1",
  title: "Physics mock",
  duration_in_minutes: 30.9,
  visibility_start_time: "2024-03-01T08:00:00.000Z",
  visibility_end_time: "2024-03-31T20:30:15.250Z",
};

describe("ExamModel", () => {
  it("truncates the duration, unwraps relations and writes them back unwrapped", () => {
    const exam = ExamModel.fromJson({
      ...examJson,
      code: "X1",
      status: "ongoing",
      category: { data: { id: "c1", type: "category", name: "Science" } },
      subject: { data: { id: "s1", type: "subject", name: "Physics", parent_id: "c1" } },
      faculty: null,
      examConfiguration: { data: configurationJson },
    });
    // 30.9 minutes become 30, not 31.
    expect(exam.durationInMinutes).toBe(30);
    expect(exam.category?.name).toBe("Science");
    expect(exam.examConfiguration?.groupQuestionType).toBe(true);
    // The whole output is compared, so absent members must be written as null. The categories also
    // gain members their input lacked: an empty children list, and a null parent_id where none was
    // given.
    expect(exam.toJson()).toEqual({
      ...examJson,
      duration_in_minutes: 30,
      code: "X1",
      status: "ongoing",
      course_id: null,
      start_message: null,
      end_message: null,
      category: { id: "c1", type: "category", name: "Science", parent_id: null, children: [] },
      subject: { id: "s1", type: "subject", name: "Physics", parent_id: "c1", children: [] },
      faculty: null,
      examConfiguration: configurationJson,
    });
  });

  it("accepts an examConfiguration that arrives unwrapped", () => {
    const exam = ExamModel.fromJson({ ...examJson, examConfiguration: configurationJson });
    expect(exam.examConfiguration?.toJson()).toEqual(configurationJson);
  });

  it("reads a date-time without zone as local time and writes it as the same instant in UTC", () => {
    const exam = ExamModel.fromJson({ ...examJson, visibility_start_time: "2024-03-01T08:00:00" });
    // Months count from 0 in the Date constructor, so 2 is March, and its arguments are taken as
    // local time, which makes the test hold in any time zone.
    expect(exam.visibilityStartTime.getTime()).toBe(new Date(2024, 2, 1, 8).getTime());
    // Six hours ahead of UTC, for example, 08:00 local is written as 02:00Z.
    expect(exam.toJson().visibility_start_time).toBe(new Date(2024, 2, 1, 8).toISOString());
  });

  // Each override is spread after the valid members and so replaces one of them; the text "30" is
  // refused although it looks like a number.
  it.each([
    ["id", { id: undefined }],
    ["title", { title: null }],
    ["duration_in_minutes", { duration_in_minutes: "30" }],
    ["visibility_end_time", { visibility_end_time: "soon" }],
    [
      "a complete configuration",
      { examConfiguration: { data: { ...configurationJson, show_merit_list: null } } },
    ],
  ])("fails without a valid %s", (_name, members) => {
    expect(() => ExamModel.fromJson({ ...examJson, ...members })).toThrow(JsonReadError);
  });
});
