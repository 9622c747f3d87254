import { describe, expect, it } from "vitest";
import { mobileNumberOf } from "./mobile_number";

describe("mobileNumberOf", () => {
  it.each([
    ["01700000000", "01700000000"],
    [" 01700000000 ", "01700000000"],
    ["\t01700000000\n", "01700000000"],
    ["01700-000000", "01700000000"],
    ["0170 000 0000", "01700000000"],
    ["01700\u00a0000\u2013000", "01700000000"],
    ["", ""],
    ["   ", ""],
    // Other characters are left for the check to refuse: they are no part of a number.
    ["0170000000a", "0170000000a"],
    ["+8801700000000", "+8801700000000"],
  ])("reads %j as %j", (typed, number) => {
    expect(mobileNumberOf(typed)).toBe(number);
  });
});
