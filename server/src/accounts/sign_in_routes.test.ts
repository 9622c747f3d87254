/*
 * Drives sign-in and the profile query over HTTP, from the password check and the token answer to
 * the lockouts that follow repeated failures. Most tests share a seeded server made anew for each
 * of them, so failure counts in its database never carry over. Time moves only when a test
 * advances the manual clock, which lets lockouts end without real waiting. Two tests build a
 * further app with `buildApp`: one on the same database to show that counts are shared, one on its
 * own database with smaller limits.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { openTestDatabase } from "../database/test_databases";
import { runSeeds } from "../seed/run_seeds";
import {
  createTestServer,
  demoSettings,
  ManualClock,
  RecordingSmsSender,
  type TestServer,
} from "../testing/test_server";

let server: TestServer;
beforeEach(async () => {
  server = await createTestServer({ seed: true });
});
afterEach(() => server.close());

const login = (payload: unknown) =>
  server.request({ method: "POST", url: "/v1/clients/web/login", payload: payload as object });

describe("POST /v1/clients/web/login", () => {
  it("hands out a bearer token for the right password", async () => {
    const response = await login({ mobile: demoSettings.demoMobile, password: demoSettings.demoPassword });
    expect(response.statusCode).toBe(200);
    // The token pattern fits 32 bytes in URL-safe base64 without padding, which takes 43
    // characters. The lifetime is in seconds: 30 days of 86,400 seconds make 2,592,000.
    expect(response.json()).toEqual({
      access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      token_type: "Bearer",
      expires_in: 2592000,
    });
    expect(response.headers["cache-control"]).toBe("no-store");
    // The table keeps a hash, so the token handed to the client must not be found there as it
    // stands.
    const stored = await server.builder.selectFrom("access_tokens").select("token_hash").execute();
    expect(stored.map((r) => r.token_hash)).not.toContain(response.json().access_token);
  });

  // All five cases expect the same status and message, so the answer does not tell whether the
  // number or the password was at fault. An empty number is never looked up, while an empty
  // password is refused even after its hash check.
  it.each([
    ["a wrong password", { mobile: demoSettings.demoMobile, password: "wrong" }],
    ["an unknown number", { mobile: "01999999999", password: demoSettings.demoPassword }],
    ["empty fields, as the client sends them", { mobile: "", password: "" }],
    ["an empty password", { mobile: demoSettings.demoMobile, password: "" }],
    ["no body members", {}],
  ])("refuses %s with 401 and the reason", async (_name, payload) => {
    const response = await login(payload);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: "Invalid mobile number or password" });
  });
});

describe("sign-in throttling", () => {
  const wrong = (mobile: string) => login({ mobile, password: "wrong" });
  const right = (mobile: string = demoSettings.demoMobile) =>
    login({ mobile, password: demoSettings.demoPassword });
  const lockedOut = {
    message: "Too many failed sign-ins, please wait 5 minutes before trying again",
  };

  // An unknown number must lock just as a known one does; otherwise the 429 itself would reveal
  // which numbers have an account.
  it.each([
    ["a known number", demoSettings.demoMobile],
    ["an unknown number", "01999999999"],
  ])("locks %s out for five minutes after five failed sign-ins", async (_name, mobile) => {
    // The fifth failure sets the lockout but is itself still answered with 401; only the next
    // request meets the 429, even with the right password.
    for (let i = 0; i < 5; i++) expect((await wrong(mobile)).statusCode).toBe(401);
    const refused = await login({ mobile, password: demoSettings.demoPassword });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(lockedOut);
    expect(refused.headers["retry-after"]).toBe("300");
    // Classmates behind the same address sign in as usual.
    expect((await right("01700000001")).statusCode).toBe(200);

    // A lockout is over at the very millisecond it ends, because the ledger compares `locked_until
    // <= now`, so advancing exactly five minutes is enough.
    server.clock.advance(5 * 60_000);
    expect((await right()).statusCode).toBe(200);
  });

  it("keeps a lockout through a restart and across server processes on one database", async () => {
    for (let i = 0; i < 5; i++) await wrong(demoSettings.demoMobile);
    // A second server on the same database: the one started after a restart, or another process.
    const other = await buildApp({
      builder: server.builder,
      mode: "development",
      sms: new RecordingSmsSender(),
      now: server.clock.now,
    });
    try {
      const refused = await other.inject({
        method: "POST",
        url: "/v1/clients/web/login",
        payload: { mobile: demoSettings.demoMobile, password: demoSettings.demoPassword },
      });
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual(lockedOut);
    } finally {
      await other.close();
    }
  });

  it("a correct sign-in clears the account's failures", async () => {
    // Four failures stay one short of the limit of five. Were they not cleared by the sign-in
    // between, the first failure of the next row would be the fifth and lock the account.
    for (let i = 0; i < 4; i++) await wrong(demoSettings.demoMobile);
    expect((await right()).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) await wrong(demoSettings.demoMobile);
    expect((await right()).statusCode).toBe(200);
  });

  it("holds back an address only after many failures, whatever accounts they name", async () => {
    // Small limits, so the address's limit is reached with few password checks.
    const database = await openTestDatabase();
    const clock = new ManualClock();
    await runSeeds(database.builder, { now: clock.now(), settings: demoSettings });
    const app = await buildApp({
      builder: database.builder,
      mode: "development",
      sms: new RecordingSmsSender(),
      now: clock.now,
      signInLimits: {
        account: { failures: 5, windowMs: 15 * 60_000, lockoutMs: 5 * 60_000 },
        address: { failures: 3, windowMs: 15 * 60_000, lockoutMs: 60_000 },
      },
    });
    const from = (remoteAddress: string, mobile: string, password: string) =>
      app.inject({
        method: "POST",
        url: "/v1/clients/web/login",
        remoteAddress,
        payload: { mobile, password },
      });
    try {
      // Six correct sign-ins are more than either limit allows in failures, so this would end in a
      // 429 if successes were counted.
      for (let i = 0; i < 6; i++) {
        expect((await from("10.1.1.1", demoSettings.demoMobile, demoSettings.demoPassword)).statusCode).toBe(
          200,
        );
      }
      // Each number fails only once, far from its account limit of 5, yet together they make the 3
      // failures that lock the address. The last number is unknown and counts all the same.
      for (const mobile of ["01700000001", "01700000002", "01999999999"]) {
        expect((await from("10.1.1.1", mobile, "wrong")).statusCode).toBe(401);
      }
      const refused = await from("10.1.1.1", "01700000003", demoSettings.demoPassword);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        message: "Too many failed sign-ins, please wait 1 minute before trying again",
      });
      expect(refused.headers["retry-after"]).toBe("60");
      // The account refused a moment ago gets in from another address, which shows that the wait
      // belonged to the address and that the refused try left no lockout on the account.
      expect((await from("10.2.2.2", "01700000003", demoSettings.demoPassword)).statusCode).toBe(200);
      clock.advance(60_000);
      expect((await from("10.1.1.1", "01700000003", demoSettings.demoPassword)).statusCode).toBe(200);
    } finally {
      await app.close();
      await database.close();
    }
  });
});

describe("GET /v1/profile", () => {
  it("shows the signed-in user, roles only when included, ids as text", async () => {
    const token = await server.signIn();
    const plain = await server.request({ method: "GET", url: "/v1/profile", token });
    expect(plain.statusCode).toBe(200);
    expect(plain.json().data).toMatchObject({
      id: expect.any(String),
      name: "Demo Student",
      mobile: "01700000000",
    });
    expect(plain.json().data).not.toHaveProperty("roles");
    expect(plain.json().data).not.toHaveProperty("password_hash");

    const withRoles = await server.request({ method: "GET", url: "/v1/profile?include=roles", token });
    // Related records come wrapped in a `data` member of their own, like the profile itself.
    expect(withRoles.json().data.roles).toEqual({ data: [{ id: expect.any(String), name: "student" }] });
  });

  // The two cases are refused at different stages: the handler's loop over the names rejects an
  // unknown relation, while a repeated parameter fails the query schema, which wants one string,
  // before the handler runs.
  it.each([
    ["an unknown include", "include=password", 'Unknown relation "password" for profile'],
    ["an include given twice", "include=roles&include=roles", 'The "include" parameter must be given once'],
  ])("refuses %s with 400", async (_name, query, message) => {
    const token = await server.signIn();
    const response = await server.request({ method: "GET", url: `/v1/profile?${query}`, token });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message });
  });
});
