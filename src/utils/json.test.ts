/*
 * Pins the decoding rules of the JSON readers in two tables, one of values that decode and one of
 * inputs that must raise, plus a separate case for date-times.
 */
import { describe, expect, it } from "vitest";
import {
  JsonReadError,
  readDateTime,
  readInt,
  readIntOr,
  readListOr,
  readRelationOrNull,
  readText,
  readTextOr,
  readTextOrNull,
  unwrap,
} from "./json";

describe("json readers", () => {
  // Each row holds a title, a reader call and the expected result. The call is wrapped in a
  // function so that it runs inside its own test, not while the table is built.
  it.each([
    ["text", () => readText({ a: "x" }, "a"), "x"],
    ["optional text missing", () => readTextOrNull({}, "a"), null],
    ["optional text null", () => readTextOrNull({ a: null }, "a"), null],
    ["text default", () => readTextOr({}, "a", "d"), "d"],
    ["integer truncated toward zero", () => readInt({ a: -2.7 }, "a"), -2],
    ["integer truncated positive", () => readInt({ a: 9.99 }, "a"), 9],
    ["integer default", () => readIntOr({ a: null }, "a", 5), 5],
    ["wrapped list", () => readListOr({ a: { data: [1, 2] } }, "a", Number), [1, 2]],
    ["missing list", () => readListOr({}, "a", Number), []],
    ["wrapped relation", () => readRelationOrNull({ a: { data: { id: "1" } } }, "a", (j) => j), { id: "1" }],
    ["plain relation", () => readRelationOrNull({ a: { id: "1" } }, "a", (j) => j), { id: "1" }],
    ["unwrap leaves plain values", () => unwrap([1]), [1]],
  ])("%s", (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    ["missing required text", () => readText({}, "a")],
    ["number where a text is expected", () => readText({ a: 1 }, "a")],
    ["text where a number is expected", () => readInt({ a: "1" }, "a")],
    ["invalid date-time", () => readDateTime({ a: "yesterday" }, "a")],
  ])("raises on %s", (_name, read) => {
    // Matches by class, so a plain TypeError would not pass although JsonReadError extends it.
    expect(read).toThrow(JsonReadError);
  });

  it("reads ISO date-times", () => {
    // Months count from 0 in Date.UTC, so 2 is March; the Z suffix makes the result independent of
    // the local time zone.
    expect(readDateTime({ a: "2024-03-05T14:07:00.000Z" }, "a").getTime()).toBe(Date.UTC(2024, 2, 5, 14, 7));
  });
});
