/*
 * Follows a post from server JSON through `BlogModel.fromJson` and back out of `toJson`. Each test
 * takes a `blogJson` record with one member changed, so the three tables show which members may be
 * absent, which must be text and what is passed on untouched.
 */
import { describe, expect, it } from "vitest";
import { blogJson } from "../test/blog_json";
import { JsonReadError } from "../utils/json";
import { BlogModel } from "./blog_model";

describe("BlogModel", () => {
  it("reads a post and writes the nine members in order", () => {
    const json = blogJson("7", { photo: "/assets/blog/lab.svg" });
    const blog = BlogModel.fromJson(json);
    expect(blog).toMatchObject({ id: "7", categoryId: "1", authorInfo: json.author_info, photo: json.photo });
    // Entry lists are compared because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(blog.toJson())).toEqual(
      [
        "object",
        "id",
        "category_id",
        "title",
        "content",
        "author_info",
        "photo",
        "status",
        "published_at",
      ].map((key) => [key, json[key]]),
    );
  });

  it.each([
    ["without a photo", { photo: undefined }],
    ["with a null photo", { photo: null }],
    ["with a publication time that is no date, kept as given", { published_at: "soon" }],
  ])("reads a post %s", (_case, change: Record<string, unknown>) => {
    const json = { ...blogJson("7"), ...change };
    // An absent photo is written as null, so the expected record turns undefined into null too.
    expect(BlogModel.fromJson(json).toJson()).toEqual({ ...json, photo: json.photo ?? null });
  });

  it.each([
    ["author_info", undefined],
    ["author_info", null],
    ["title", undefined],
    ["published_at", null],
    ["id", 7],
    ["photo", 3],
  ])("fails on %s given as %s", (key, value) => {
    // A number is refused, not turned into text: 7 does not become "7".
    expect(() => BlogModel.fromJson({ ...blogJson("7"), [key]: value })).toThrow(JsonReadError);
  });
});
