/*
 * Exercises the conditional GET hook through whole requests. Each test gets its own seeded server
 * and a fresh token, and the server is closed afterwards. Saved content must carry a tag and
 * answer 304 to it, while refusals and other reads must stay untagged.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestServer, type TestServer } from "../testing/test_server";

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await createTestServer({ seed: true });
  token = await server.signIn();
});
afterEach(() => server.close());

const sectionQuestions =
  "/v1/questionbank-questions?search=questionbank_id:1&customInclude=option.answer&include=question&limit=0";

describe("ETag and 304 on content kept on the device", () => {
  it.each([
    ["a bank's questions with their keys", sectionQuestions],
    ["a bank with its sections", "/v1/questionbanks/1?include=children"],
    ["class materials", "/v1/class-materials?limit=0"],
    ["the demo PDF", "/dev/class-materials/lecture-notes.pdf"],
  ])("%s: tagged, then 304 without a body for the same tag", async (_name, url) => {
    const first = await server.request({ method: "GET", url, token });
    expect(first.statusCode).toBe(200);
    const tag = first.headers.etag;
    // A SHA-256 digest is 43 characters in base64url, cut to 32 by the hook; `\w` and `-` cover
    // that alphabet.
    expect(tag).toMatch(/^"[\w-]{32}"$/);
    const again = await server.request({
      method: "GET",
      url,
      token,
      headers: { "if-none-match": String(tag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
    expect(again.headers.etag).toBe(tag);
    const other = await server.request({
      method: "GET",
      url,
      token,
      headers: { "if-none-match": '"other"' },
    });
    expect(other.statusCode).toBe(200);
    // Compared as bytes, since the PDF is not text.
    expect(other.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it("tags what this student may read: a refusal is never tagged nor turned into a 304", async () => {
    // "*" matches whatever tag exists, so only the hook's check for status 200 keeps this 404 from
    // becoming a 304.
    const closed = await server.request({
      method: "GET",
      url: "/v1/questionbank-questions?search=questionbank_id:999999&limit=0",
      token,
      headers: { "if-none-match": "*" },
    });
    expect(closed.statusCode).toBe(404);
    expect(closed.headers.etag).toBeUndefined();
  });

  it("leaves other reads untagged", async () => {
    // A GET answered with 200, so the path alone decides that it gets no tag.
    const profile = await server.request({ method: "GET", url: "/v1/profile", token });
    expect(profile.statusCode).toBe(200);
    expect(profile.headers.etag).toBeUndefined();
  });
});
