/*
 * Checks that a course notice is read from JSON into typed members and written back unchanged. The
 * cases derive their input from one valid object, overriding a member or two, so a failure points
 * at what was altered.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../utils/json";
import { CourseNoticeModel } from "./course_notice_model";

/**
 * Both dates are in the form toISOString gives, because the round trip compares text;
 * "2025-05-19T04:00:00Z" would come back with ".000" added.
 */
const json = {
  id: "4",
  course_id: "1",
  title: "Exam Reading Week",
  body: "Revise the chapters of the coming exam.",
  starts_at: "2025-05-19T04:00:00.000Z",
  place: "At Class",
  published_at: "2025-05-10T08:00:00.000Z",
};

describe("CourseNoticeModel", () => {
  it("reads a notice and writes its seven members back in order", () => {
    const notice = CourseNoticeModel.fromJson(json);
    expect(notice.startsAt).toEqual(new Date(json.starts_at));
    expect(notice.courseId).toBe("1");
    // Entries are compared because toEqual on plain objects ignores key order.
    expect(Object.entries(notice.toJson())).toEqual(Object.entries(json));
  });

  it("reads a notice without a time or a place", () => {
    const notice = CourseNoticeModel.fromJson({ ...json, starts_at: null, place: undefined });
    expect(notice).toMatchObject({ startsAt: null, place: null });
  });

  it.each([
    ["title", undefined],
    ["body", null],
    ["published_at", "soon"],
    ["starts_at", "soon"],
    ["id", 4],
  ])("refuses a notice whose %s is %s", (key, value) => {
    expect(() => CourseNoticeModel.fromJson({ ...json, [key]: value })).toThrow(JsonReadError);
  });
});
