/*
 * Checks how REVIEW_MOBILE is read, passing plain objects so that the real environment plays no
 * part.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

describe("readSettings: the review account", () => {
  it("is nobody unless set, and one mobile number of 11 digits when set", () => {
    expect(readSettings({}).reviewMobile).toBeNull();
    expect(readSettings({ REVIEW_MOBILE: "" }).reviewMobile).toBeNull();
    expect(readSettings({ REVIEW_MOBILE: "01799999999" }).reviewMobile).toBe("01799999999");
  });

  // In turn: ten digits, two numbers in one value, and no digits at all.
  it.each(["0179999999", "01799999999,01700000000", "reviewer"])(
    "refuses %s with a clear reason",
    (value) => {
      expect(() => readSettings({ REVIEW_MOBILE: value })).toThrow(
        /REVIEW_MOBILE must be a mobile number of 11 digits/,
      );
    },
  );
});
