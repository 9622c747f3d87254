/*
 * Reads courses built by `courseJson` and checks the members whose reading is least plain. A price
 * keeps its fraction and may be null, the class and exam counts become whole numbers, and the
 * subject arrives wrapped but is written bare. Wrong types and missing required members end in a
 * `JsonReadError`.
 */
import { describe, expect, it } from "vitest";
import { courseJson, wrappedSubject } from "../test/course_json";
import { JsonReadError } from "../utils/json";
import { CourseModel } from "./course_model";

describe("CourseModel", () => {
  it("reads a course and writes the twelve members in order, the subject unwrapped", () => {
    const course = CourseModel.fromJson(courseJson("3", { subject: wrappedSubject(), num_classes: 12.0 }));
    expect(course).toMatchObject({ id: "3", title: "Course 3", price: 500, numClasses: 12, numExams: 4 });
    expect(course.subject?.name).toBe("Physics");
    const written = course.toJson();
    expect(Object.keys(written)).toEqual([
      "id",
      "title",
      "status",
      "price",
      "description",
      "coordinator_name",
      "coordinator_number",
      "photo",
      "intro_video",
      "num_classes",
      "num_exams",
      "subject",
    ]);
    // The subject is written by its own model, so its children appear as a list even when empty.
    expect(written.subject).toEqual({
      id: "s1",
      type: "subject",
      name: "Physics",
      parent_id: "c1",
      children: [],
    });
  });

  // Each row holds the price given, the price read and whether the course is free. An absent price
  // stays null and does not become 0, although both count as free.
  it.each([
    ["absent", undefined, null, true],
    ["null", null, null, true],
    ["0", 0, 0, true],
    ["0.0", 0.0, 0, true],
    ["500", 500, 500, false],
    ["499.5", 499.5, 499.5, false],
  ])("reads a price that is %s", (_case, price, read, free) => {
    const course = CourseModel.fromJson(courseJson("1", { price }));
    expect(course.price).toBe(read);
    expect(course.isFree).toBe(free);
    expect(course.toJson().price).toBe(read);
  });

  it.each([
    ["null", null],
    ["absent", undefined],
  ])("has no subject when it is %s", (_case, subject) => {
    expect(CourseModel.fromJson(courseJson("1", { subject })).subject).toBeNull();
  });

  // The negative row tells truncating from rounding down: -2.5 gives -2, where rounding down would
  // give -3. The value is looked up in the written form because `key` is the server's name for it.
  it.each([
    ["num_classes", 12.9, 12],
    ["num_exams", -2.5, -2],
  ])("truncates %s toward zero", (key, value, read) => {
    expect(CourseModel.fromJson(courseJson("1", { [key]: value })).toJson()[key]).toBe(read);
  });

  // A missing count fails, unlike a missing price. The last row has the `data` wrapper, but with
  // text inside where a category record is needed.
  it.each([
    ["id missing", { id: undefined }],
    ["title null", { title: null }],
    ["num_classes missing", { num_classes: undefined }],
    ["price a text", { price: "500" }],
    ["subject not a record", { subject: { data: "Physics" } }],
  ])("refuses a course with %s", (_case, overrides) => {
    expect(() => CourseModel.fromJson(courseJson("1", overrides))).toThrow(JsonReadError);
  });
});
