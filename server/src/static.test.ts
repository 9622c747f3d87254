import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedCodings } from "./static";
import { createTestServer, type TestServer } from "./testing/test_server";

let dir: string;
let server: TestServer;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "static-app-"));
  fs.mkdirSync(path.join(dir, "assets"));
  // The title is the mark by which a test recognises the entry page in a response.
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>app</title>");
  fs.writeFileSync(path.join(dir, "assets", "index-3f2a.js"), "console.log(1)");
  // Gets no compressed copy, so the request for it below must fall back to the plain file although
  // it accepts both codings.
  fs.writeFileSync(path.join(dir, "sw.js"), "self.addEventListener('fetch', () => {})");
  // As the build leaves them: each file beside its compressed copies; a small one may have none.
  for (const file of ["index.html", "assets/index-3f2a.js"]) {
    const content = fs.readFileSync(path.join(dir, file));
    fs.writeFileSync(path.join(dir, `${file}.br`), brotliCompressSync(content));
    fs.writeFileSync(path.join(dir, `${file}.gz`), gzipSync(content));
  }
  // Copied from public/assets/ as they are, names and all.
  fs.mkdirSync(path.join(dir, "assets", "blog"));
  fs.writeFileSync(path.join(dir, "assets", "blog", "lab.svg"), "<svg/>");
  fs.mkdirSync(path.join(dir, "assets", "lang"));
  fs.writeFileSync(path.join(dir, "assets", "lang", "en.json"), "{}");
  fs.writeFileSync(path.join(dir, "assets", "tiny-9c1e.css"), "a{}");
  // Only a gzip copy: a request that prefers brotli has to move on to its second choice.
  fs.writeFileSync(path.join(dir, "assets", "tiny-9c1e.css.gz"), gzipSync("a{}"));
  server = await createTestServer({ staticDir: dir });
});
// The server is closed before the directory it serves is removed.
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Containing text/html is what makes a GET count as a browser navigation, and so lets an unknown
 * path receive the entry page.
 */
const html = { accept: "text/html,application/xhtml+xml" };

describe("static app", () => {
  it.each([
    ["the entry page", "/", "no-cache"],
    ["the service worker", "/sw.js", "no-cache"],
    ["a hashed asset", "/assets/index-3f2a.js", "public, max-age=31536000, immutable"],
    // Named as they are: a changed picture or language table must reach a phone that fetched the old one.
    ["a picture under its own name", "/assets/blog/lab.svg", "public, max-age=3600"],
    ["a language table", "/assets/lang/en.json", "public, max-age=3600"],
  ])("serves %s with its cache rule", async (_name, url, cacheControl) => {
    const response = await server.request({ method: "GET", url, headers: html });
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe(cacheControl);
  });

  it("answers app paths with index.html", async () => {
    // No file matches this path, and the query is cut off before the path is judged.
    const response = await server.request({ method: "GET", url: "/exams/12?tab=2", headers: html });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("<title>app</title>");
    expect(response.headers["cache-control"]).toBe("no-cache");
  });

  // The first two ask for HTML and are held back by their path alone; the third has an ordinary
  // path but does not ask for HTML.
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
    // Sent without an Accept header, so the entry page cannot stand in for the answer and hide the
    // result.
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
      "permissions-policy": expect.stringContaining("camera=(self)"),
      "cross-origin-opener-policy": "same-origin-allow-popups",
    });
    expect(shell.headers["content-security-policy"]).not.toMatch(/script-src[^;]*unsafe/);

    const api = await server.request({ method: "GET", url: "/v1/categories" });
    expect(api.headers["x-content-type-options"]).toBe("nosniff");
    expect(api.headers["content-security-policy"]).toBeUndefined();
  });

  // A named coding keeps its own weight even at 0, and the wildcard fills in for the others:
  // "gzip;q=0, *;q=0.3" leaves br at 0.3 and gzip out. A malformed entry counts as not named, so
  // in "br;q=2, gzip;q=abc, *;q=0.1" both codings take 0.1, and the tie keeps br first. In
  // "identity, gzip;q=0.5" the plain file weighs 1, more than gzip's 0.5, so no coding is left.
  it.each([
    ["a browser's list", "gzip, deflate, br, zstd", ["br", "gzip"]],
    ["no header", undefined, []],
    ["an empty header", "", []],
    ["weights", "br;q=0.4, gzip;q=0.8", ["gzip", "br"]],
    ["a refused coding", "br;q=0, gzip", ["gzip"]],
    ["equal weights", "gzip;q=0.5, br;q=0.5", ["br", "gzip"]],
    ["the wildcard", "*", ["br", "gzip"]],
    ["the wildcard after a refusal", "gzip;q=0, *;q=0.3", ["br"]],
    ["a named coding over the wildcard", "*;q=0.2, gzip", ["gzip", "br"]],
    ["the file as is preferred", "identity, gzip;q=0.5", []],
    ["the file as is refused, nothing else", "identity;q=0", []],
    ["the file as is refused", "identity;q=0, gzip", ["gzip"]],
    ["the old gzip name", "x-gzip", ["gzip"]],
    ["upper case and spaces", " GZIP ; Q=0.5 ,BR", ["br", "gzip"]],
    ["a malformed weight", "br;q=2, gzip;q=abc, *;q=0.1", ["br", "gzip"]],
    ["only codings not built", "deflate, zstd", []],
  ])("reads Accept-Encoding: %s", (_name, header, codings) => {
    expect(acceptedCodings(header)).toEqual(codings);
  });

  // Each row gives the path, the header, the expected Content-Encoding (undefined for the plain
  // file) and the type, which is that of the original file and not of its compressed copy.
  it.each([
    ["/assets/index-3f2a.js", "br, gzip", "br", "application/javascript; charset=utf-8"],
    ["/assets/index-3f2a.js", "gzip;q=1, br;q=0.5", "gzip", "application/javascript; charset=utf-8"],
    ["/assets/index-3f2a.js", "gzip;q=0, *", "br", "application/javascript; charset=utf-8"],
    ["/assets/index-3f2a.js", "identity, gzip;q=0.5", undefined, "application/javascript; charset=utf-8"],
    ["/assets/index-3f2a.js", undefined, undefined, "application/javascript; charset=utf-8"],
    ["/", "br", "br", "text/html; charset=utf-8"],
    ["/exams/12", "gzip", "gzip", "text/html; charset=utf-8"],
    // No brotli copy: the next accepted coding, then the file as is.
    ["/assets/tiny-9c1e.css", "br, gzip", "gzip", "text/css; charset=utf-8"],
    ["/sw.js", "br, gzip", undefined, "application/javascript; charset=utf-8"],
  ])("sends %s for Accept-Encoding %s as %s", async (url, acceptEncoding, coding, type) => {
    // The header is left out altogether when undefined, so that row covers a client that sends
    // none.
    const headers = {
      ...html,
      ...(acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding }),
    };
    const response = await server.request({ method: "GET", url, headers });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(coding);
    expect(response.headers["content-type"]).toBe(type);
    // Expected on the plain file too: a shared cache must know that another client may get
    // different bytes for the same address.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are needed here, since reading compressed data as text would damage it.
    const body = response.rawPayload;
    const plain = coding === "br" ? brotliDecompressSync(body) : coding === "gzip" ? gunzipSync(body) : body;
    // "/" and "/exams/12" both answer with index.html; the other paths name their file once the
    // leading slash is dropped.
    const file = url.startsWith("/assets/") || url === "/sw.js" ? url.slice(1) : "index.html";
    // Comparing the decoded bytes with the uncompressed file catches a copy of the wrong file as
    // well as a wrong Content-Encoding.
    expect(plain.equals(fs.readFileSync(path.join(dir, file)))).toBe(true);
  });

  it("keeps each file's cache rule for its compressed copy", async () => {
    const asset = await server.request({
      method: "GET",
      url: "/assets/index-3f2a.js",
      headers: { "accept-encoding": "br" },
    });
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    // The page is the stricter half: if the .gz ending were not removed before the rule is chosen,
    // index.html.gz would miss the no-cache list and be kept for an hour.
    const page = await server.request({
      method: "GET",
      url: "/",
      headers: { ...html, "accept-encoding": "gzip" },
    });
    expect(page.headers["content-encoding"]).toBe("gzip");
    expect(page.headers["cache-control"]).toBe("no-cache");
  });
});
