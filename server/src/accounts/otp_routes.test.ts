/*
 * Exercises the two one-time code routes from outside: generate sends a code by SMS, and verify
 * spends it. Most tests ask for a code, read it from server.sms, perhaps move server.clock, and
 * then judge the status of the next call. Batches of simultaneous requests check that sending,
 * spending and counting tries hold up when calls overlap. Each test starts with a new server, so
 * no code or waiting time is left from the one before.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestServer, type TestServer } from "../testing/test_server";

const mobile = "01811111111";
let server: TestServer;
beforeEach(async () => {
  server = await createTestServer();
});
afterEach(() => server.close());

/**
 * Typed unknown so that a test can send something other than a string, such as the number
 * 12345678901.
 */
const generate = (identifier: unknown = mobile) =>
  server.request({ method: "POST", url: "/v1/otps/generate", payload: { identifier } });
const verify = (code: string, identifier = mobile) =>
  server.request({ method: "POST", url: "/v1/otps/verify", payload: { identifier, code } });
const wrongCode = (code: string) => (code === "00000" ? "11111" : "00000");

describe("POST /v1/otps/generate", () => {
  it("sends a five-digit code and stores only its hash", async () => {
    const response = await generate();
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: "OTP sent" });
    const code = server.sms.lastCode(mobile);
    expect(code).toMatch(/^\d{5}$/);
    // The quotes make this look for the code as a whole stored string; the same five digits may
    // turn up by chance inside a hash or a timestamp.
    const stored = JSON.stringify(await server.builder.selectFrom("otp_codes").selectAll().execute());
    expect(stored).not.toContain(`"${code}"`);
  });

  // In order: 10 digits, 12 digits, a wrong prefix, a letter at the end, nothing, and a JSON
  // number in place of a string.
  it.each([["0181111111"], ["018111111112"], ["02811111111"], ["0181111111a"], [""], [12345678901]])(
    "refuses the identifier %j with 422",
    async (identifier) => {
      const response = await generate(identifier);
      expect(response.statusCode).toBe(422);
      expect(response.json().message).toMatch(/11-digit/);
      expect(server.sms.sent).toHaveLength(0);
    },
  );

  it("sends at most one code per number per minute", async () => {
    await generate();
    // Tests both sides of the limit: refused at 59 seconds, accepted at exactly 60. The other
    // number passes in between, so the wait belongs to a number and not to the server.
    server.clock.advance(59_000);
    const early = await generate();
    expect(early.statusCode).toBe(429);
    expect(early.json().message).toMatch(/wait/);
    expect((await generate("01822222222")).statusCode).toBe(200);
    server.clock.advance(1_000);
    expect((await generate()).statusCode).toBe(200);
  });

  it("sends one code when many requests for a number come at once", async () => {
    // Looking for a recent code and storing the new one must act as one step; otherwise several of
    // the 20 requests could find none and each send an SMS.
    const statuses = await Promise.all(Array.from({ length: 20 }, async () => (await generate()).statusCode));
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status !== 200).every((status) => status === 429)).toBe(true);
    expect(server.sms.sent).toHaveLength(1);
  });

  it("a failed delivery reports 503 and does not block a retry", async () => {
    server.sms.failing = true;
    expect((await generate()).statusCode).toBe(503);
    server.sms.failing = false;
    // The clock has not moved, so this passes only if the undelivered code no longer counts
    // towards the one-minute wait.
    expect((await generate()).statusCode).toBe(200);
  });
});

describe("POST /v1/otps/verify", () => {
  it("accepts the right code once", async () => {
    await generate();
    const code = server.sms.lastCode(mobile);
    const response = await verify(code);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: "OTP verified" });
    expect((await verify(code)).statusCode).toBe(422);
  });

  it("accepts the right code once when many checks of it come at once", async () => {
    await generate();
    const code = server.sms.lastCode(mobile);
    // Overlapping checks must not all see the code as unspent. One wins, and the others get the
    // ordinary 422 rather than a server error.
    const statuses = await Promise.all(
      Array.from({ length: 20 }, async () => (await verify(code)).statusCode),
    );
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status !== 200).every((status) => status === 422)).toBe(true);
  });

  it("counts every one of wrong tries made at once", async () => {
    await generate();
    const code = server.sms.lastCode(mobile);
    // If overlapping tries overwrote each other's count, fewer than five would be recorded and the
    // right code would still pass below.
    await Promise.all(Array.from({ length: 5 }, () => verify(wrongCode(code))));
    expect((await verify(code)).statusCode).toBe(422);
  });

  it("refuses a code after five minutes", async () => {
    await generate();
    // Exactly five minutes is already too late; the code's life excludes its last instant.
    server.clock.advance(5 * 60_000);
    expect((await verify(server.sms.lastCode(mobile))).statusCode).toBe(422);
  });

  it("kills the code after five wrong tries", async () => {
    await generate();
    const code = server.sms.lastCode(mobile);
    for (let i = 0; i < 5; i++) expect((await verify(wrongCode(code))).statusCode).toBe(422);
    expect((await verify(code)).statusCode).toBe(422);
  });

  it("four wrong tries still leave the right code usable", async () => {
    await generate();
    const code = server.sms.lastCode(mobile);
    // Together with the test above this fixes the limit: after four wrong tries the fifth may
    // succeed, after five the code is dead.
    for (let i = 0; i < 4; i++) await verify(wrongCode(code));
    expect((await verify(code)).statusCode).toBe(200);
  });

  it("a new code replaces the old one", async () => {
    await generate();
    const first = server.sms.lastCode(mobile);
    // A second code is refused until a full minute has passed.
    server.clock.advance(60_000);
    await generate();
    const second = server.sms.lastCode(mobile);
    // Two five-digit codes can come out equal, and then the first would rightly be accepted. When
    // they differ, the failed check costs the new code at most one of its tries.
    if (first !== second) expect((await verify(first)).statusCode).toBe(422);
    expect((await verify(second)).statusCode).toBe(200);
  });

  it("refuses a code for another number", async () => {
    await generate();
    expect((await verify(server.sms.lastCode(mobile), "01822222222")).statusCode).toBe(422);
  });
});
