/*
 * Pins the exact query parameters the course lists send, along with the tabs and search text that
 * feed them. Filters go in as plain objects and the finished `search` string is compared whole, so
 * the order of its conditions, the separators and the escaping all count.
 */
import { describe, expect, it } from "vitest";
import { coursesQuery, enrolledCoursesQuery, enrolmentTabs, searchTextOf } from "./course_list_query";

/**
 * Written out again instead of imported, so a change to the sort order or to the way conditions
 * are joined fails here.
 */
const ordering = { orderBy: "id", sortedBy: "desc", searchJoin: "and" };

describe("coursesQuery", () => {
  it.each([
    ["nothing chosen", { title: null, categoryId: null, subjectId: null }, "status:published"],
    [
      "a two-word title",
      { title: "HSC Physics", categoryId: null, subjectId: null },
      "status:published;title:HSC%20Physics",
    ],
    [
      "a subject without a category",
      { title: null, categoryId: null, subjectId: "s4" },
      "status:published;subject_id:s4",
    ],
    [
      "everything, in order",
      { title: "waves", categoryId: "c2", subjectId: "s4" },
      "status:published;title:waves;category_id:c2;subject_id:s4",
    ],
  ])("asks with %s", (_case, filter, search) => {
    // A null field leaves no trace, not even an empty condition: a lone subject gives two
    // conditions with one semicolon. The blank in "HSC Physics" arrives as `%20`.
    expect(coursesQuery(filter, 3)).toEqual({ search, include: "subject", ...ordering, page: 3 });
  });
});

describe("enrolledCoursesQuery", () => {
  it.each([
    ["a status", { userId: "u7", status: "published", title: null }, "user_id:u7;status:published"],
    ["every status", { userId: "u7", status: null, title: null }, "user_id:u7"],
    [
      "a searched title",
      { userId: "u7", status: "completed", title: "organic chemistry" },
      "user_id:u7;status:completed;title:organic%20chemistry",
    ],
  ])("asks with %s", (_case, filter, search) => {
    expect(enrolledCoursesQuery(filter, 1)).toEqual({
      search,
      include: "course,course.subject",
      ...ordering,
      page: 1,
    });
  });
});

describe("enrolmentTabs", () => {
  it.each([
    ["student", ["Ongoing", "Completed"]],
    ["teacher", ["Draft", "Ongoing", "Completed"]],
    [null, ["Draft", "Ongoing", "Completed"]],
  ])("for the role %s", (role, labels) => {
    // Only the exact role "student" loses the Draft tab; a null role gets the same three as a
    // teacher.
    expect(enrolmentTabs(role).map((tab) => tab.label)).toEqual(labels);
  });

  it("sends each tab's status value", () => {
    // The label and the value differ for the middle tab: "Ongoing" asks for "published".
    expect(enrolmentTabs(null).map((tab) => tab.status)).toEqual(["draft", "published", "completed"]);
  });
});

describe("searchTextOf", () => {
  it.each([
    [null, null],
    ["", null],
    ["   ", null],
    ["  waves ", "waves"],
  ])("reads %j as %j", (text, read) => {
    // Blanks are trimmed before the emptiness check, so three spaces become "" and then null,
    // while "  waves " keeps its word.
    expect(searchTextOf(text)).toBe(read);
  });
});
