/*
 * Tests the built app from the outside: what it logs, how it treats stalled connections, and which
 * status codes and headers it answers with. Each test calls `serve`, which fills the shared app,
 * database and SMS recorder; the hook after each test closes the app and database again. Most
 * requests are injected without a network, while the stalled connections need a real port and raw
 * sockets.
 */
import { connect } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { type AppOptions, buildApp } from "./app";
import { type Database, openSqliteDatabase } from "./database/database";
import { serverLoggerOptions } from "./logging";
import { runSeeds } from "./seed/run_seeds";
import { demoSettings, RecordingSmsSender } from "./testing/test_server";

// How the server meets the outside as a deployed process: its log, time-outs, health, CORS and headers.
let app: FastifyInstance;
let database: Database;
let sms: RecordingSmsSender;

/**
 * Must be called once by each test before it touches `app`, `database` or `sms`. The options are
 * spread last, so they override the development mode and the recorder; a test that passes its own
 * `sms` will not find its messages in the shared one. Seeding is off by default because few tests
 * need accounts.
 */
async function serve(options: Partial<AppOptions> = {}, seed = false): Promise<void> {
  database = openSqliteDatabase(":memory:");
  if (seed) await runSeeds(database.builder, { now: new Date(), settings: demoSettings });
  sms = new RecordingSmsSender();
  app = await buildApp({ builder: database.builder, mode: "development", sms, ...options });
}

// The app closes first, so that it no longer serves requests when its database goes away.
afterEach(async () => {
  await app.close();
  await database.close();
});

describe("the log", () => {
  it("gives every line of a request its id, and holds no token, password, code or query", async () => {
    const lines: string[] = [];
    // Seeded, because the sign-in below needs the demo student. Each log write lands in `lines`
    // instead of on the console. Probe routes are added after this but before the first injected
    // request, since Fastify takes no new routes once it is ready.
    await serve({ logger: serverLoggerOptions("info", { write: (line) => lines.push(line) }) }, true);
    // A handler that logs an object holding secrets: the redaction is the second guard.
    app.get("/v1/log-probe", { config: { public: true } }, async (request) => {
      request.log.info({ account: { password: "pw-in-object", token: "tok-in-object" } }, "probe");
      return { ok: true };
    });
    const mobile = demoSettings.demoMobile;
    const signIn = await app.inject({
      method: "POST",
      url: "/v1/clients/web/login",
      payload: { mobile, password: demoSettings.demoPassword },
    });
    const token = (signIn.json() as { access_token: string }).access_token;
    await app.inject({
      method: "GET",
      url: "/v1/profile?search=name:query-text",
      headers: { authorization: `Bearer ${token}` },
    });
    await app.inject({ method: "POST", url: "/v1/otps/generate", payload: { identifier: mobile } });
    // The recorder stands in for the phone, so the test learns the code the user would have
    // received.
    const code = sms.lastCode(mobile);
    const reset = await app.inject({
      method: "PATCH",
      url: "/v1/users/password/reset",
      payload: { identifier: mobile, code, password: "new-secret-9", password_confirmation: "new-secret-9" },
    });
    // Shows that the code was accepted, so the code and the new password did pass through the
    // server before the log is searched for them.
    expect(reset.statusCode).toBe(204);
    await app.inject({ method: "GET", url: "/v1/log-probe" });

    const text = lines.join("");
    for (const secret of [demoSettings.demoPassword, token, "new-secret-9", "query-text"]) {
      expect(text).not.toContain(secret);
    }
    // The code is five digits: as a number of its own, not inside a time's digits ("2.0857200...").
    expect(text).not.toMatch(new RegExp(`(?<![0-9.])${code}(?![0-9])`));
    expect(text).not.toMatch(/pw-in-object|tok-in-object/);
    // Parsing also proves that each write is one complete JSON value.
    const entries = lines.map((line) => JSON.parse(line) as { reqId?: string; msg: string });
    const completed = entries.filter((entry) => entry.msg === "request completed");
    // The five are sign-in, profile, code request, password reset and probe. The ids are then put
    // in a set, which stays at five only if no two requests share one.
    expect(completed).toHaveLength(5);
    expect(new Set(completed.map((entry) => entry.reqId)).size).toBe(5);
    const probe = entries.find((entry) => entry.msg === "probe");
    // The entry must survive with its fields masked; without this, a log that dropped the probe
    // altogether would pass the check above.
    expect(probe).toMatchObject({ reqId: expect.any(String), account: { password: "[redacted]" } });
  });
});

describe("connections that stall", () => {
  /** What the server sends back on a raw connection before it closes it. */
  function exchange(port: number, text: string): Promise<string> {
    // Settles on close rather than on the first data, because an answer may arrive in several
    // chunks. A complete request therefore has to send "Connection: close", or keep-alive would
    // hold the socket open and the promise waiting. After an error the close event follows too,
    // but the promise is already rejected by then.
    return new Promise((resolve, reject) => {
      let answer = "";
      const socket = connect(port, "127.0.0.1", () => socket.write(text));
      socket.on("data", (chunk: Buffer) => {
        answer += chunk.toString();
      });
      socket.once("error", reject);
      socket.once("close", () => resolve(answer));
    });
  }

  it.each([
    ["headers that stop half-way", "GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n"],
    [
      "a body that stops half-way",
      "POST /v1/clients/web/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
        'Content-Length: 100\r\n\r\n{"mobile": "017',
    ],
    ["a connection that sends nothing", ""],
  ])("are answered 408 and closed: %s", async (_name, text) => {
    // Limits of well under a second keep the test short. Port 0 below lets the system pick a free
    // port, which is then read back from the server.
    await serve({ connectionLimits: { headersTimeoutMs: 300, requestTimeoutMs: 600, checkIntervalMs: 50 } });
    await app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = app.server.address() as { port: number };
    expect(await exchange(port, text)).toMatch(/^HTTP\/1\.1 408 /);
    // A client that sends its request in time is answered as ever.
    const whole = await exchange(
      port,
      "GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n",
    );
    expect(whole).toMatch(/^HTTP\/1\.1 200 OK[\s\S]*\{"status":"ok"\}$/);
  });
});

describe("GET /health", () => {
  it("answers ok while the database answers, 503 with a message once it does not", async () => {
    await serve();
    const ok = await app.inject({ method: "GET", url: "/health" });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ status: "ok" });
    expect(ok.headers["cache-control"]).toBe("no-store");
    // Closing the database under the running app makes the next health check fail to read it.
    await database.close();
    const down = await app.inject({ method: "GET", url: "/health" });
    expect(down.statusCode).toBe(503);
    expect(down.json()).toEqual({ message: "The database cannot be read" });
    // The hook closes `database` after each test; a fresh one gives it something open to close, as
    // this test has already closed its own.
    database = openSqliteDatabase(":memory:");
  });
});

describe("CORS allow-list", () => {
  const listed = ["https://app.example.org", "capacitor://localhost"];
  it.each([
    ["production", "https://app.example.org", true],
    ["production", "capacitor://localhost", true],
    ["production", "http://localhost:5173", false],
    ["production", "https://app.example.org.evil.example", false],
    ["development", "capacitor://localhost", true],
    ["development", "http://localhost:5173", true],
    ["development", "https://evil.example", false],
  ] as const)("in %s mode, lets %s through: %s", async (mode, origin, allowed) => {
    await serve({ mode, corsOrigins: listed });
    const preflight = await app.inject({
      method: "OPTIONS",
      url: "/v1/profile",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    // A refused origin shows as a missing header, not as an error status.
    expect(preflight.headers["access-control-allow-origin"]).toBe(allowed ? origin : undefined);
    const plain = await app.inject({ method: "GET", url: "/v1/profile", headers: { origin } });
    // No token is sent, so the answer is 401 either way. The CORS header must be on it all the
    // same, or a browser would hide the status from an allowed page.
    expect(plain.statusCode).toBe(401);
    expect(plain.headers["access-control-allow-origin"]).toBe(allowed ? origin : undefined);
  });

  it("tells caches that answers differ by origin, also an answer to a request without one", async () => {
    await serve({ mode: "production", corsOrigins: listed });
    // No origin, a listed one and an unlisted one. If any of these answers lacked Vary, a cache
    // could hand it to a page of another origin, with the wrong CORS header or none.
    for (const headers of [{}, { origin: "https://app.example.org" }, { origin: "https://evil.example" }]) {
      const response = await app.inject({ method: "GET", url: "/health", headers });
      expect(String(response.headers.vary)).toMatch(/\bOrigin\b/);
    }
  });
});

describe("client address behind a proxy", () => {
  it.each([
    ["the address the trusted proxy forwards", "203.0.113.7", ["127.0.0.1"]],
    ["the connection's address when no proxy is trusted", "127.0.0.1", []],
  ])("a request counts as from %s (%s)", async (_name, address, trustProxy) => {
    await serve({ trustProxy });
    app.get("/v1/address-probe", { config: { public: true } }, async (request) => ({ ip: request.ip }));
    const response = await app.inject({
      method: "GET",
      url: "/v1/address-probe",
      remoteAddress: "127.0.0.1",
      headers: { "x-forwarded-for": "203.0.113.7" },
    });
    expect(response.json()).toMatchObject({ ip: address });
  });
});

describe("transport security", () => {
  // The max-age is in seconds: 365 × 24 × 3600 = 31536000, one year. Development must not send the
  // header, because a browser would remember it and insist on HTTPS for that host.
  it.each([
    ["production", "max-age=31536000"],
    ["development", undefined],
  ] as const)("in %s mode, Strict-Transport-Security is %s", async (mode, expected) => {
    await serve({ mode });
    const response = await app.inject({ method: "GET", url: "/health" });
    expect(response.headers["strict-transport-security"]).toBe(expected);
  });
});
