/*
 * Checks the exact text of formatted marks and minutes, including negatives: a sign survives only
 * when the rounded value is not zero.
 */
import { describe, expect, it } from "vitest";
import { formatMarks, formatMinutes } from "./format_number";

describe("result numbers", () => {
  it.each([
    [15.666667, "15.67"],
    [22, "22.00"],
    [-0.25, "-0.25"],
    [-0.001, "0.00"],
    [0, "0.00"],
  ])("marks %s read %s", (value, text) => {
    expect(formatMarks(value)).toBe(text);
  });

  it("a time carries its unit", () => {
    expect(formatMinutes(38)).toBe("38.00 mins");
  });
});
