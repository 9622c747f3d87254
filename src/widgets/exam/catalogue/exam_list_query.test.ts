import { describe, expect, it } from "vitest";
import { examListQuery, examStatusKeys } from "./exam_list_query";

describe("examStatusKeys", () => {
  it.each([
    ["a student", "student", ["Live", "Upcoming", "Previous"]],
    ["a user without a role", null, ["Live", "Upcoming", "Previous"]],
    ["a teacher, drafts first", "teacher", ["Draft", "Live", "Upcoming", "Previous"]],
  ])("%s", (_case, role, keys) => {
    expect(examStatusKeys(role)).toEqual(keys);
  });
});

describe("examListQuery", () => {
  it.each([
    ["no filter: no condition at all", {}, ""],
    ["a category alone starts with its own condition", { categoryId: "c7" }, "category_id:c7"],
    ["a three-word title", { title: "final board exam" }, "title:final%20board%20exam"],
    [
      "every part",
      { title: "mock test", categoryId: "c7", courseId: "k2", status: "ongoing" as const },
      "title:mock%20test;category_id:c7;course_id:k2;status:ongoing",
    ],
  ])("%s", (_case, filter, search) => {
    expect(examListQuery(filter, 3)).toEqual({
      search,
      include: "category,subject,faculty",
      orderBy: "title",
      sortedBy: "asc",
      searchJoin: "and",
      page: 3,
    });
  });

  it("lists newest first when asked", () => {
    expect(examListQuery({}, 1, "newest")).toMatchObject({ orderBy: "id", sortedBy: "desc" });
  });
});
