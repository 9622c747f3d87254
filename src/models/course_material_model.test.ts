/*
 * Reads course materials with the class time given in several notations and checks which are
 * taken. The time is held as a `Date` and written back as ISO 8601 text; a required member that is
 * missing or null fails the read.
 */
import { describe, expect, it } from "vitest";
import { materialJson } from "../test/course_json";
import { JsonReadError } from "../utils/json";
import { CourseMaterialModel } from "./course_material_model";

describe("CourseMaterialModel", () => {
  it("reads a material and writes the eleven members in order, the time as ISO 8601", () => {
    const json = materialJson("9", { time: "2024-03-05T12:00:00.000Z", description: "<p>Notes</p>" });
    const material = CourseMaterialModel.fromJson(json);
    expect(material).toMatchObject({ id: "9", courseId: "1", type: "pdf", title: "Material 9" });
    // `Date.UTC` counts months from 0, so 2 is March.
    expect(material.time).toEqual(new Date(Date.UTC(2024, 2, 5, 12)));
    expect(Object.entries(material.toJson())).toEqual(Object.entries(json));
  });

  // Only the year is compared, because a time without a zone can mean a different instant on each
  // machine.
  it.each([
    ["a date and time with an offset", "2024-03-05T18:00:00+06:00"],
    ["a date and time without a zone", "2024-03-05T12:00:00"],
    ["a date and time with a space", "2024-03-05 12:00:00"],
    ["a date alone", "2024-03-05"],
  ])("reads a time given as %s", (_case, time) => {
    expect(CourseMaterialModel.fromJson(materialJson("1", { time })).time.getFullYear()).toBe(2024);
  });

  // The first two are strings that fail the ISO pattern, though a browser may well parse the
  // second. The number is not tested against that pattern and is refused by `readDateTime`.
  it.each([
    ["a time that is no date", { time: "tomorrow" }],
    ["a time in another notation", { time: "March 5, 2024 12:00" }],
    ["a time that is a number", { time: 1709640000000 }],
    ["no time", { time: undefined }],
    ["no course", { course_id: null }],
  ])("refuses a material with %s", (_case, overrides) => {
    expect(() => CourseMaterialModel.fromJson(materialJson("1", overrides))).toThrow(JsonReadError);
  });
});
