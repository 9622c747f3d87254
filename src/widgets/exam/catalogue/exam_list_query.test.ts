/*
 * Pins down the pure functions behind the exam lists: which status pages a role gets, how a filter
 * and a page number become request parameters, and how a category tree is flattened into ids.
 * Nothing is rendered or fetched; each case passes plain values and checks what comes back.
 */
import { describe, expect, it } from "vitest";
import { CategoryModel } from "../../../models/category_model";
import { categoryAndDescendantIds, examListQuery, examStatusKeys } from "./exam_list_query";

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
    ["a category alone starts with its own condition", { categoryIds: ["c7"] }, "category_id:c7"],
    ["a three-word title", { title: "final board exam" }, "title:final%20board%20exam"],
    [
      "every part",
      { title: "mock test", categoryIds: ["c7", "c71"], courseId: "k2", status: ["ongoing"] as const },
      "title:mock%20test;category_id:c7,c71;course_id:k2;status:ongoing",
    ],
  ])("%s", (_case, filter, search) => {
    // The whole object is compared, so an extra parameter with a value would fail each row, and
    // page 3 has to come through unchanged.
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

describe("categoryAndDescendantIds", () => {
  it("takes the category and every node below it, at any depth", () => {
    const node = (id: string, ...children: object[]) => ({
      id,
      type: "category",
      name: id,
      children: { data: children },
    });
    const admission = CategoryModel.fromJson(
      node("a", node("eng", node("buet"), node("ckruet")), node("med")),
    );
    // The order is depth first with a parent ahead of its children: buet and ckruet follow eng,
    // and only then comes its sibling med.
    expect(categoryAndDescendantIds(admission)).toEqual(["a", "eng", "buet", "ckruet", "med"]);
  });
});
