import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestServer, type TestServer } from "./testing/test_server";

let dir: string;
let server: TestServer;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "static-app-"));
  fs.mkdirSync(path.join(dir, "assets"));
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>app</title>");
  fs.writeFileSync(path.join(dir, "assets", "index-3f2a.js"), "console.log(1)");
  fs.writeFileSync(path.join(dir, "sw.js"), "self.addEventListener('fetch', () => {})");
  server = await createTestServer({ staticDir: dir });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const html = { accept: "text/html,application/xhtml+xml" };

describe("static app", () => {
  it.each([
    ["the entry page", "/", "no-cache"],
    ["the service worker", "/sw.js", "no-cache"],
    ["a hashed asset", "/assets/index-3f2a.js", "public, max-age=31536000, immutable"],
  ])("serves %s with its cache rule", async (_name, url, cacheControl) => {
    const response = await server.request({ method: "GET", url, headers: html });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe(cacheControl);
  });

  it("answers app paths with index.html", async () => {
    const response = await server.request({ method: "GET", url: "/exams/12?tab=2", headers: html });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("<title>app</title>");
    expect(response.headers["cache-control"]).toBe("no-cache");
  });

  it.each([
    ["an unknown API path", "/v1/unknown", html],
    ["a dev path", "/dev/unknown", html],
    ["a missing asset", "/assets/missing.js", { accept: "*/*" }],
  ])("keeps 404 JSON for %s", async (_name, url, headers) => {
    const response = await server.request({ method: "GET", url, headers });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: "Not found" });
  });

  it.each([
    ["/..%2f..%2fetc%2fpasswd"],
    ["/assets/../../../etc/passwd"],
    ["/%2e%2e/%2e%2e/%2e%2e/etc/passwd"],
  ])("does not leave the directory for %s", async (url) => {
    const response = await server.request({ method: "GET", url });
    expect([403, 404]).toContain(response.statusCode);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it("sends the app shell with its security policy, and API answers without it", async () => {
    const shell = await server.request({ method: "GET", url: "/exams/12", headers: html });
    expect(shell.headers).toMatchObject({
      "content-security-policy": expect.stringContaining("script-src 'self'"),
      "x-frame-options": "SAMEORIGIN",
      "x-content-type-options": "nosniff",
      "referrer-policy": "strict-origin-when-cross-origin",
    });
    expect(shell.headers["content-security-policy"]).not.toMatch(/script-src[^;]*unsafe/);

    const api = await server.request({ method: "GET", url: "/v1/categories" });
    expect(api.headers["x-content-type-options"]).toBe("nosniff");
    expect(api.headers["content-security-policy"]).toBeUndefined();
  });
});
