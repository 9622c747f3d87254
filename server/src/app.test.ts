/*
 * Tests the behaviour that surrounds the routes: error replies, the bearer token guard and CORS.
 * Each test builds its own server with the mode or seed data it needs and stores it in the shared
 * `server`, which the hook closes afterwards. Error bodies are compared whole, so an extra field
 * beside `message` would fail.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestServer, type TestServer } from "./testing/test_server";

let server: TestServer;
afterEach(() => server.close());

describe("protocol basics", () => {
  it("answers unknown /v1 routes with 404 Not found", async () => {
    server = await createTestServer();
    const response = await server.request({ method: "GET", url: "/v1/nothing-here" });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: "Not found" });
  });

  // The array is valid JSON, so it is refused for its shape and not its syntax.
  it.each([
    ["broken JSON", '{"mobile": ', "application/json"],
    ["a JSON array", "[1, 2]", "application/json"],
  ])("refuses %s with 400 and a message", async (_name, payload, type) => {
    server = await createTestServer();
    const response = await server.request({
      method: "POST",
      url: "/v1/clients/web/login",
      payload,
      headers: { "content-type": type },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it("answers an address that cannot be decoded with 400 and a message", async () => {
    server = await createTestServer();
    const response = await server.request({ method: "GET", url: "/v1/categories/%zz" });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: "Malformed address" });
    // This refusal happens before routing and sets the security headers itself, so their presence
    // needs a check of its own.
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("hides unexpected failures behind a plain Server error", async () => {
    server = await createTestServer();
    // Added before the first request, since Fastify accepts no new routes once it has started;
    // `public` lets the call in without a token.
    server.app.get("/v1/explode", { config: { public: true } }, async () => {
      throw new Error("SQLITE_ERROR near secret_table");
    });
    const response = await server.request({ method: "GET", url: "/v1/explode" });
    expect(response.statusCode).toBe(500);
    // Comparing the whole body as text shows that nothing of the thrown SQL message leaks out.
    expect(response.body).toBe(JSON.stringify({ message: "Server error" }));
  });
});

describe("bearer token guard", () => {
  it.each([
    ["no header", undefined],
    ["the signed-out client's Bearer null", "Bearer null"],
    ["an unknown token", "Bearer c29tZXRoaW5nIHJhbmRvbQ"],
    ["another scheme", "Basic dXNlcjpwYXNz"],
  ])("refuses %s with 401 Unauthenticated.", async (_name, authorization) => {
    server = await createTestServer({ seed: true });
    // The first case sends no header at all, rather than one with an undefined value.
    const headers = authorization === undefined ? {} : { authorization };
    const response = await server.request({ method: "GET", url: "/v1/profile", headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: "Unauthenticated." });
  });

  it("accepts a token for 30 days and not after", async () => {
    server = await createTestServer({ seed: true });
    const token = await server.signIn();
    // One second short of 30 days, so the token still works; the further 2 seconds below put it
    // one second past the end.
    server.clock.advance(30 * 24 * 3600 * 1000 - 1000);
    expect((await server.request({ method: "GET", url: "/v1/profile", token })).statusCode).toBe(200);
    server.clock.advance(2000);
    expect((await server.request({ method: "GET", url: "/v1/profile", token })).statusCode).toBe(401);
  });
});

describe("CORS", () => {
  // What a browser sends ahead of a cross-origin request. It carries no token, so CORS must answer
  // it before the guard can refuse it.
  const preflight = {
    method: "OPTIONS" as const,
    url: "/v1/profile",
    headers: {
      origin: "http://localhost:5173",
      "access-control-request-method": "GET",
      "access-control-request-headers": "authorization,content-type",
    },
  };

  it("lets a local dev origin through in development mode, preflight included", async () => {
    server = await createTestServer({ mode: "development" });
    const response = await server.request(preflight);
    expect(response.statusCode).toBe(204);
    expect(response.headers["access-control-allow-origin"]).toBe("http://localhost:5173");
    // The pattern is case-sensitive and the request used lower case, so a mere echo of the request
    // would not pass.
    expect(String(response.headers["access-control-allow-headers"])).toMatch(/Authorization/);
    const denied = await server.request({
      ...preflight,
      headers: { ...preflight.headers, origin: "http://evil.example" },
    });
    expect(denied.headers["access-control-allow-origin"]).toBeUndefined();
    const plain = await server.request({
      method: "GET",
      url: "/v1/profile",
      headers: { origin: "http://127.0.0.1:4173" },
    });
    // A refused request needs the CORS header too, or the browser would hide the 401 from the app.
    expect(plain.statusCode).toBe(401);
    expect(plain.headers["access-control-allow-origin"]).toBe("http://127.0.0.1:4173");
  });

  it("lets the app send and read the answer revision header", async () => {
    server = await createTestServer({ mode: "development" });
    const response = await server.request({
      ...preflight,
      url: "/v1/exam-attempt-answers",
      headers: { ...preflight.headers, "access-control-request-headers": "x-answers-revision" },
    });
    expect(String(response.headers["access-control-allow-headers"])).toMatch(/X-Answers-Revision/);
    const plain = await server.request({
      method: "GET",
      url: "/v1/profile",
      headers: { origin: "http://localhost:5173" },
    });
    // Sending a custom header needs the preflight's allow list; reading one from a response needs
    // the expose list, checked here on an ordinary request.
    expect(String(plain.headers["access-control-expose-headers"])).toMatch(/X-Answers-Revision/);
  });

  it("sends no CORS headers in production mode", async () => {
    server = await createTestServer({ mode: "production" });
    const response = await server.request(preflight);
    // Without this header a browser blocks the cross-origin call, whatever status the preflight
    // gets.
    expect(response.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
