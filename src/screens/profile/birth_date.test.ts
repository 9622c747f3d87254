/*
 * Pins the conversion between the form's day-month-year text and the year-month-day text, and
 * which days the form refuses.
 */
import { describe, expect, it } from "vitest";
import { birthDateError, birthDateOfDay, dayOfBirthDate } from "./birth_date";

/**
 * Months count from 0, so this is 4 January 2027: 04-01-2027 passes as today and 05-01-2027 is
 * refused.
 */
const today = new Date(2027, 0, 4);
const refused = "Birth date must be a day like 03-03-2000, not in the future";

describe("birth dates in the profile form", () => {
  it.each([
    ["", null, ""],
    ["03-03-2000", null, "2000-03-03"],
    [" 29-02-2004 ", null, "2004-02-29"],
    ["04-01-2027", null, "2027-01-04"],
    ["05-01-2027", refused, null],
    ["30-02-2006", refused, null],
    ["2006-03-03", refused, null],
    ["3-3-2006", refused, null],
    ["31-12-1899", refused, null],
  ])("%j: %s", (day, message, sent) => {
    expect(birthDateError(day, today)).toBe(message);
    // Refused days have no converted form to compare.
    if (sent !== null) expect(birthDateOfDay(day)).toBe(sent);
  });

  it("shows the server's day first, and nothing for none", () => {
    // Day and month differ here, so swapping them would fail.
    expect(dayOfBirthDate("2000-03-04")).toBe("04-03-2000");
    expect(dayOfBirthDate("")).toBe("");
  });
});
