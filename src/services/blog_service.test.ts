/*
 * Exercises the blog reads against a mocked server. Each test first calls `respond`, which fixes
 * one answer and hands back a list that fills as requests arrive, then calls the shared service
 * and checks what came back and what was asked. Statuses below 500 reach the service's own checks,
 * while a 500 is already rejected by the HTTP client.
 */
import { isAxiosError } from "axios";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { blogJson } from "../test/blog_json";
import { API, server } from "../test/msw_server";
import { BlogService } from "./blog_service";

const service = new BlogService();

/** Answers every blog read with `status` and `body`; returns the addresses asked for. */
function respond(status: number, body: unknown): URL[] {
  // Returned while still empty: the handler pushes to this same array, so it must be read after
  // the service call has settled.
  const seen: URL[] = [];
  // The newest handler goes first, so a test's own answer wins over one registered earlier. The
  // trailing `*` covers both the list and a single post's address.
  server.use(
    http.get(`${API}v1/blogs*`, ({ request }) => {
      seen.push(new URL(request.url));
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  return seen;
}

// Puts the real console.debug back after a test that spied on it.
afterEach(() => vi.restoreAllMocks());

describe("BlogService", () => {
  it("is one shared instance", () => {
    expect(new BlogService()).toBe(service);
  });

  describe("fetchBlogData", () => {
    it("passes the query and reads the posts in the server's order", async () => {
      const seen = respond(200, { data: [blogJson("2"), blogJson("1")] });
      const list = await service.fetchBlogData({ search: "status:published", page: 2 });
      expect(list.items.map((b) => b.id)).toEqual(["2", "1"]);
      // Both rows read, so the count of sent rows equals the number of items here.
      expect(list.sentCount).toBe(2);
      expect(seen[0].pathname).toBe("/v1/blogs");
      // Query values travel as text: page 2 arrives as "2".
      expect(Object.fromEntries(seen[0].searchParams)).toEqual({ search: "status:published", page: "2" });
    });

    it("leaves out a post that does not read, logs it, and still counts it as sent", async () => {
      const log = vi.spyOn(console, "debug").mockImplementation(() => undefined);
      respond(200, { data: [blogJson("1"), blogJson("2", { author_info: null }), blogJson("3")] });
      const list = await service.fetchBlogData({});
      expect(list.items.map((b) => b.id)).toEqual(["1", "3"]);
      expect(list.sentCount).toBe(3);
      // The logged index counts from 0, so row 1 is the post with id "2".
      expect(log.mock.calls.flat().join("\n")).toMatch(/row 1 skipped: "author_info"/);
    });

    // The first two rows fail at the status check; the third passes it with 200 and fails while
    // the list is read, hence the different message.
    it.each([
      ["a refusal", 404, { message: "Not found" }, "failed to fetch blogs"],
      ["another success status", 204, {}, "failed to fetch blogs"],
      ["a body without a list", 200, { data: {} }, /"data"/],
    ])("fails on %s, so the list can offer a retry", async (_case, status, body, message) => {
      respond(status, body);
      await expect(service.fetchBlogData({})).rejects.toThrow(message);
    });

    it("leaves a server failure as the client's own error", async () => {
      respond(500, { message: "Server error" });
      // Turns the rejection into a value to inspect. Had the read succeeded, this would be a list
      // and the check below would fail.
      const failure = await service.fetchBlogData({}).catch((error: unknown) => error);
      expect(isAxiosError(failure)).toBe(true);
    });
  });

  describe("fetchBlogDataByID", () => {
    it("reads one post, the id encoded as one path segment", async () => {
      const seen = respond(200, { data: blogJson("a/b?c") });
      const blog = await service.fetchBlogDataByID("a/b?c", { search: "status:published" });
      expect(blog?.id).toBe("a/b?c");
      // Left unencoded, the slash would add a path segment and the question mark would begin the
      // query.
      expect(seen[0].pathname).toBe("/v1/blogs/a%2Fb%3Fc");
      expect(seen[0].searchParams.get("search")).toBe("status:published");
    });

    it.each([
      ["404", "9"],
      ["an id that can name no post", ".."],
    ])("gives no post for %s", async (_case, id) => {
      const seen = respond(404, { message: "Blog not found" });
      await expect(service.fetchBlogDataByID(id, {})).resolves.toBeNull();
      // ".." is turned down before the client is called, so no request is seen; "9" is asked for
      // once and gets the 404.
      expect(seen).toHaveLength(id === ".." ? 0 : 1);
    });

    it.each([
      ["a refusal other than 404", 403, { message: "no" }, "failed to fetch blog"],
      ["a post that does not read", 200, { data: blogJson("9", { author_info: null }) }, /author_info/],
    ])("fails on %s", async (_case, status, body, message) => {
      respond(status, body);
      await expect(service.fetchBlogDataByID("9", {})).rejects.toThrow(message);
    });
  });
});
