/*
 * Checks that answers under /v1/ carry Cache-Control: no-store, whether the request succeeds, is
 * refused or matches no route. The server is seeded afresh for each case and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestServer, type TestServer } from "../testing/test_server";

let server: TestServer;
beforeEach(async () => {
  server = await createTestServer({ seed: true });
});
afterEach(() => server.close());

describe("Cache-Control under /v1/", () => {
  it.each([
    ["the profile", "/v1/profile", 200],
    ["stored answers", "/v1/exam-attempt-answers?search=exam_attempt_id:1&limit=0", 200],
    ["a refusal", "/v1/exams/999999", 404],
    ["an unknown route", "/v1/nothing-here", 404],
  ])("is no-store on %s", async (_name, url, status) => {
    const token = await server.signIn();
    const response = await server.request({ method: "GET", url, token });
    // The status is pinned first, so a row cannot pass on some other answer that happens to carry
    // the header.
    expect(response.statusCode).toBe(status);
    expect(response.headers["cache-control"]).toBe("no-store");
  });

  // The refusal for a missing token must carry the header too.
  it("is no-store on an answer without a token", async () => {
    const response = await server.request({ method: "GET", url: "/v1/profile" });
    expect(response.statusCode).toBe(401);
    expect(response.headers["cache-control"]).toBe("no-store");
  });
});
