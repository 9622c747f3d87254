/*
 * Drives the one-time code limits through the HTTP routes: codes per number per day, code requests
 * per address per hour, and wrong guesses per number per day. Each test gets a new server, so
 * counts and sent messages do not carry over. The tests move time with server.clock and read codes
 * back from server.sms, then check both the refusal and the moment or the number for which
 * requests pass again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTestServer, demoSettings, type TestServer } from "../testing/test_server";
import { codeLimits } from "./one_time_codes";

const hour = 3_600_000;
let server: TestServer;
beforeEach(async () => {
  server = await createTestServer({ seed: true });
});
afterEach(() => server.close());

/**
 * The address is a parameter because one of the limits counts by it; calls that leave it out share
 * 10.0.0.1.
 */
const generate = (identifier: string, remoteAddress = "10.0.0.1") =>
  server.request({ method: "POST", url: "/v1/otps/generate", payload: { identifier }, remoteAddress });
const verify = (identifier: string, code: string) =>
  server.request({ method: "POST", url: "/v1/otps/verify", payload: { identifier, code } });
const reset = (identifier: string, code: string) =>
  server.request({
    method: "PATCH",
    url: "/v1/users/password/reset",
    payload: { identifier, code, password: "new-pass-1", password_confirmation: "new-pass-1" },
  });
/**
 * Never equals the right code: "00000" gives "11111", and any other code gives "00000".
 */
const wrongCode = (code: string) => (code === "00000" ? "11111" : "00000");
/**
 * Builds distinct 11-digit numbers that pass the route's check: 1 gives 01800000001.
 */
const number = (i: number) => `018${String(i).padStart(8, "0")}`;

function expectRefusal(response: Awaited<ReturnType<typeof generate>>, message: RegExp, retryAfterS: number) {
  expect(response.statusCode).toBe(429);
  expect(response.json()).toEqual({ message: expect.stringMatching(message) });
  expect(Number(response.headers["retry-after"])).toBe(retryAfterS);
}

describe("one-time code limits", () => {
  it(`sends a number at most ${codeLimits.perNumberPerDay} codes a day, then says when it may ask again`, async () => {
    for (let i = 0; i < codeLimits.perNumberPerDay; i++) {
      expect((await generate(number(1))).statusCode).toBe(200);
      // Hourly sends stay clear of the one-code-a-minute limit and set up the wait below: five
      // sends leave the clock at 5 hours, and 24 - 5 = 19. The 19 is written out, so it has to
      // change together with perNumberPerDay.
      server.clock.advance(hour);
    }
    const refused = await generate(number(1));
    // The first of them leaves the day 24 hours after it was sent.
    expectRefusal(refused, /^Too many codes for this number today, please try again in 19 hours$/, 19 * 3600);
    expect(server.sms.sent).toHaveLength(codeLimits.perNumberPerDay);
    expect((await generate(number(2))).statusCode).toBe(200);
    // Lands exactly 24 hours after the first send, so the limit must already let go at that
    // instant.
    server.clock.advance(19 * hour);
    expect((await generate(number(1))).statusCode).toBe(200);
  });

  it(`takes at most ${codeLimits.perAddress.failures} code requests an hour from one address`, async () => {
    for (let i = 0; i < codeLimits.perAddress.failures; i++) {
      // A different number each time, so that no per-number limit answers first. The clock stands
      // still here, so 10 minutes later 50 of the 60 are left.
      expect((await generate(number(i))).statusCode).toBe(200);
    }
    server.clock.advance(10 * 60_000);
    expectRefusal(
      await generate(number(999)),
      /^Too many code requests from this network, please try again in 50 minutes$/,
      50 * 60,
    );
    expect(server.sms.sent).toHaveLength(codeLimits.perAddress.failures);
    expect((await generate(number(999), "10.0.0.2")).statusCode).toBe(200);
    server.clock.advance(50 * 60_000);
    expect((await generate(number(999))).statusCode).toBe(200);
  });

  it(`allows ${codeLimits.wrongGuessesPerNumberPerDay} wrong guesses a day across a number's codes, then none`, async () => {
    const mobile = demoSettings.demoMobile;
    // The attack that reset a password: five guesses at a code, a new code, five more, and so on.
    let guesses = 0;
    while (guesses < codeLimits.wrongGuessesPerNumberPerDay) {
      await generate(mobile);
      const code = server.sms.lastCode(mobile);
      for (let i = 0; i < 5 && guesses < codeLimits.wrongGuessesPerNumberPerDay; i++, guesses++) {
        // Alternates the routes (verify at i = 0, 2, 4 and reset at 1, 3), because wrong guesses
        // on either must add to one count.
        const response =
          i % 2 === 0 ? await verify(mobile, wrongCode(code)) : await reset(mobile, wrongCode(code));
        expect(response.statusCode).toBe(422);
      }
      // Without this minute the next round's request for a code would be refused as too early.
      server.clock.advance(60_000);
    }
    await generate(mobile);
    const code = server.sms.lastCode(mobile);
    // Both calls carry the right code and have finished before the loop body runs; the day's count
    // must refuse them all the same.
    for (const response of [await reset(mobile, code), await verify(mobile, code)]) {
      expect(response.statusCode).toBe(429);
      expect(response.json().message).toMatch(
        /^Too many wrong codes for this number, please try again in \d+ hours$/,
      );
      expect(Number(response.headers["retry-after"])).toBeGreaterThan(23 * 3600);
    }
    // Shows that the refused reset wrote nothing: its password does not sign in.
    const signIn = await server.request({
      method: "POST",
      url: "/v1/clients/web/login",
      payload: { mobile, password: "new-pass-1" },
    });
    expect(signIn.statusCode).toBe(401);
    // Other numbers are not held back.
    await generate(number(5));
    expect((await verify(number(5), server.sms.lastCode(number(5)))).statusCode).toBe(200);
  });
});
