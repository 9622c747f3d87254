/*
 * Checks formatted dates and texts returned unchanged; the real dates carry no zone suffix, so the
 * machine's time zone cannot shift the expected day.
 */
import { describe, expect, it } from "vitest";
import { formatDate } from "./format_date";

describe("formatDate", () => {
  it.each([
    ["a local date-time", "2024-03-05T14:07:00", "5 Mar, 2024"],
    ["a date", "2024-12-25", "25 Dec, 2024"],
    ["a text that is no date, as given", "last Tuesday", "last Tuesday"],
    ["an impossible date, as given", "2024-02-31T10:00:00", "2024-02-31T10:00:00"],
    ["nothing, as nothing", "", ""],
  ])("shows %s", (_case, text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});
