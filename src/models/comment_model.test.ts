/*
 * Reads sparse, full and malformed comments through `CommentModel.fromJson`. A missing member
 * becomes null and is still written, while a member of the wrong type fails the read.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../utils/json";
import { CommentModel } from "./comment_model";

describe("CommentModel", () => {
  it("reads a comment with only content and writes all ten keys in order", () => {
    const comment = CommentModel.fromJson({ content: "Nice exam" });
    expect(comment.content).toBe("Nice exam");
    // Entries are compared as a list so that a changed key order fails as well.
    expect(Object.entries(comment.toJson())).toEqual([
      ["object", null],
      ["id", null],
      ["user_id", null],
      ["content", "Nice exam"],
      ["parent_id", null],
      ["real_id", null],
      ["created_at", null],
      ["updated_at", null],
      ["readable_created_at", null],
      ["readable_updated_at", null],
    ]);
  });

  it("keeps every member as sent", () => {
    const json = {
      object: "Comment",
      id: "c1",
      user_id: "u1",
      content: "Reply",
      parent_id: "c0",
      real_id: 17,
      created_at: "2024-05-01T10:00:00Z",
      updated_at: "2024-05-01T11:00:00Z",
      readable_created_at: "2 days ago",
      readable_updated_at: "1 day ago",
    };
    expect(CommentModel.fromJson(json).toJson()).toEqual(json);
  });

  // The first two records have no content, which is allowed, so the failure comes from `real_id`
  // alone. 1.5 is a valid number and is stopped by the whole-number check; "17" is text and is not
  // converted.
  it.each([
    ["a real_id with a fraction", { real_id: 1.5 }],
    ["a real_id given as text", { real_id: "17" }],
    ["content that is not text", { content: 3 }],
  ])("fails on %s", (_name, json) => {
    expect(() => CommentModel.fromJson(json)).toThrow(JsonReadError);
  });
});
