/*
 * Checks the list-query helpers against tables of inputs and exact outputs. The search cases cover
 * single and joined conditions, null, undefined, a list and an empty list. The paging cases run
 * one array through both page functions, so the two must agree on where a list ends.
 */
import { describe, expect, it } from "vitest";
import { hasMorePages, nextPageKey, searchOf, titleTerm } from "./list_query";

describe("searchOf", () => {
  it.each([
    { conditions: [["type", "category"]] as const, search: "type:category" },
    {
      conditions: [
        ["status", "published"],
        ["category_id", "7"],
      ] as const,
      search: "status:published;category_id:7",
    },
    {
      conditions: [
        ["status", "published"],
        ["category_id", null],
      ] as const,
      search: "status:published",
    },
    {
      conditions: [
        ["category_id", undefined],
        ["subject_id", 3],
      ] as const,
      search: "subject_id:3",
    },
    {
      conditions: [
        ["user_id", "5"],
        ["exam.status", ["ongoing", "checking", "completed"]],
      ] as const,
      search: "user_id:5;exam.status:ongoing,checking,completed",
    },
    { conditions: [["status", []]] as const, search: "" },
  ])("$search", ({ conditions, search }) => {
    expect(searchOf(conditions)).toBe(search);
  });
});

it('titleTerm turns every blank into "%20"', () => {
  // Blanks in a row are not collapsed: two of them give "%20%20".
  expect(titleTerm("final  math exam")).toBe("final%20%20math%20exam");
  expect(titleTerm("single")).toBe("single");
});

describe("paging", () => {
  it.each([
    { count: 10, more: true, next: 3 },
    { count: 25, more: true, next: 3 },
    { count: 9, more: false, next: null },
    { count: 0, more: false, next: null },
  ])("a page of $count items", ({ count, more, next }) => {
    const items = Array.from({ length: count }, (_, index) => index);
    expect(hasMorePages(items)).toBe(more);
    // From page 2, 10 items give key 3 because 10 is more than 9; 9 items give null.
    expect(nextPageKey(2, items)).toBe(next);
  });
});
