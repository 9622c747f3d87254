/*
 * Tests reading and posting comments against one mocked address that serves both. `respond` fixes
 * the answer and records method, query and body of each request, so a test can compare the whole
 * exchange at once. The two methods expect different success statuses, 200 for a read and 201 for
 * a post, and each is tested with the other's status as a failure.
 */
import { isAxiosError } from "axios";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { API, server } from "../test/msw_server";
import { CommentService } from "./comment_service";

/**
 * What one request carried; `body` is null when nothing was sent.
 */
interface Seen {
  method: string;
  query: Record<string, string>;
  body: unknown;
}

function respond(status: number, body?: unknown): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(`${API}v1/comments`, async ({ request }) => {
      // Read as text first, because a GET has no body and JSON.parse throws on an empty string.
      const text = await request.text();
      seen.push({
        method: request.method,
        query: Object.fromEntries(new URL(request.url).searchParams),
        body: text === "" ? null : JSON.parse(text),
      });
      return HttpResponse.json(body ?? {}, { status });
    }),
  );
  return seen;
}

const service = new CommentService();

describe("CommentService", () => {
  it("is one shared instance", () => {
    expect(new CommentService()).toBe(service);
  });

  describe("fetchComments", () => {
    it("passes the query through and reads the comments in the server's order", async () => {
      // The rows carry little more than `content`, so reading a comment must not depend on an id
      // being there.
      const seen = respond(200, { data: [{ content: "first" }, { content: "second", real_id: 2 }] });
      const comments = await service.fetchComments({ search: "commentable_type:exam" });
      expect(comments.map((c) => c.content)).toEqual(["first", "second"]);
      expect(seen).toEqual([{ method: "GET", query: { search: "commentable_type:exam" }, body: null }]);
    });

    it.each([404, 201])("fails with its message on %i", async (status) => {
      respond(status, { data: [] });
      // An Error as the expected value compares the full message, where a plain string would
      // accept any message containing it.
      await expect(service.fetchComments({})).rejects.toThrow(new Error("failed to fetch comments"));
    });
  });

  describe("postComment", () => {
    const created = { id: "c9", content: "Hello", parent_id: null, readable_created_at: "just now" };

    // The recorded body is compared whole, so a plain comment must carry no `parent_id` key, not
    // even a null one.
    it.each([
      ["a comment", {}, { content: "Hello", commentable_type: "exam", commentable_id: "e1" }],
      [
        "a reply",
        { parentId: "c1" },
        { content: "Hello", commentable_type: "exam", commentable_id: "e1", parent_id: "c1" },
      ],
    ])("posts %s and returns the stored comment", async (_name, options, body) => {
      const seen = respond(201, { data: created });
      const comment = await service.postComment("Hello", "exam", "e1", options);
      // The id and the readable time exist only in the server's answer, which shows that the
      // result is built from it and not from the arguments.
      expect(comment).toMatchObject({ id: "c9", readableCreatedAt: "just now" });
      expect(seen).toEqual([{ method: "POST", query: {}, body }]);
    });

    it.each([200, 422])("fails with its message on %i", async (status) => {
      respond(status, { data: created });
      await expect(service.postComment("Hello", "exam", "e1")).rejects.toThrow(
        new Error("failed to post comment"),
      );
    });
  });

  // Functions, so that the request starts inside the test, after `respond` has set the answer.
  it.each([
    ["fetchComments", () => service.fetchComments({})],
    ["postComment", () => service.postComment("Hello", "exam", "e1")],
  ])("%s lets a 500 through as the client's own error", async (_name, call) => {
    respond(500);
    expect(isAxiosError(await call().catch((e: unknown) => e))).toBe(true);
  });
});
