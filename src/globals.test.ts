/*
 * Checks the random text, the date format and the duration text. Random bytes can be passed in,
 * which makes the text predictable, and the dates are built from local parts, so the machine's
 * time zone does not matter.
 */
import { describe, expect, it } from "vitest";
import { Globals } from "./globals";

/**
 * Undoes `getRandString`: `atob` knows only "+" and "/", so the URL-safe letters are swapped back
 * first.
 */
function bytesOf(text: string): number[] {
  const binary = atob(text.replaceAll("-", "+").replaceAll("_", "/"));
  return Array.from(binary, (char) => char.charCodeAt(0));
}

describe("Globals.getRandString", () => {
  it("gives 8 URL-safe Base64 characters ending with ==", () => {
    for (let i = 0; i < 200; i += 1) expect(Globals.getRandString()).toMatch(/^[A-Za-z0-9_-]{6}==$/);
  });

  it("draws again instead of using a 255", () => {
    // Each row fills one draw of eight bytes. Skipping every 255 leaves 251 from the first, 0 and
    // 254 from the second and 7 from the third, which completes the four.
    const draws = [
      [255, 255, 251, 255, 255, 255, 255, 255],
      [255, 0, 254, 255, 255, 255, 255, 255],
      [255, 255, 255, 255, 255, 255, 255, 7],
    ];
    const text = Globals.getRandString((bytes) => bytes.set(draws.shift() ?? []));
    expect(bytesOf(text)).toEqual([251, 0, 254, 7]);
  });

  it("uses the URL-safe letters for the values that need them", () => {
    // The first three bytes split into the six-bit values 62, 62, 63, 62, which is "++/+" before
    // the swap; the single 0 gives "AA==".
    const text = Globals.getRandString((bytes) => bytes.set([251, 239, 254, 0, 0, 0, 0, 0]));
    expect(text).toBe("--_-AA==");
  });
});

it('formatDate writes "MMMM dd - hh:mm aa"', () => {
  expect(Globals.formatDate(new Date(2024, 2, 5, 14, 7))).toBe("March 05 - 02:07 PM");
  expect(Globals.formatDate(new Date(2024, 11, 25, 0, 30))).toBe("December 25 - 12:30 AM");
});

describe("Globals.humanReadableTime", () => {
  const minute = 60_000;
  it.each([
    [59_000, ""],
    [0, ""],
    [60_000, "01 mins"],
    [5 * minute, "05 mins"],
    [61 * minute, "01 hr : 01 mins"],
    [90 * minute, "01 hr : 30 mins"],
    [120 * minute, "02 hr : 00 mins"],
    [(125 * 60 + 7) * minute + 59_000, "125 hr : 07 mins"],
  ])("%i ms is %j", (duration, text) => {
    // The last row is 7507 minutes and 59 seconds: the seconds are cut off, 7507 % 60 leaves 7,
    // and the 125 hours are not turned into days.
    expect(Globals.humanReadableTime(duration)).toBe(text);
  });
});
