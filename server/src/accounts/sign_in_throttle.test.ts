/*
 * Exercises the sign-in throttle directly, without HTTP or password checks, against the database
 * of a test server. Each attempt opens with `begin`, which tells the wait, and is then settled by
 * `failed` or `succeeded` or given up with `end`. The helpers from `setUp` wrap these sequences,
 * and the manual clock moves through windows and lockouts. Together the tests cover the limits per
 * account and per address, attempts running in parallel, the removal of ended rows, and counts
 * that outlast one throttle object.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestServer, type TestServer } from "../testing/test_server";
import { type SignInLimits, SignInThrottle, tooManySignInsMessage } from "./sign_in_throttle";

const minute = 60_000;
/**
 * The address limit is four times the account limit because many students may share an address. It
 * also keeps the tests apart: five failures of one account on the default address lock the account
 * while the address stands at 5 of 20.
 */
const limits: SignInLimits = {
  account: { failures: 5, windowMs: 15 * minute, lockoutMs: 5 * minute },
  address: { failures: 20, windowMs: 15 * minute, lockoutMs: 5 * minute },
};

let server: TestServer | null = null;
// The message tests never start a server, hence the optional call; the reset to null keeps a
// closed server from being closed again after them.
afterEach(async () => {
  await server?.close();
  server = null;
});

/** A throttle on a fresh database (the test server's; its own routes are not used). */
async function setUp(custom: SignInLimits = limits) {
  server = await createTestServer();
  const { builder, clock } = server;
  const throttle = new SignInThrottle(builder, clock.now, custom);
  const fail = async (account: string, address = "10.0.0.1") =>
    (await throttle.begin(account, address)).failed();
  const succeed = async (account: string, address = "10.0.0.1") =>
    (await throttle.begin(account, address)).succeeded();
  // Asking for the wait opens an attempt, which counts as under way, so it must be ended again.
  // Left open after four failures, it would make 4 + 1 = 5 and hold back the next try.
  const waitMs = async (account: string, address = "10.0.0.1") => {
    const attempt = await throttle.begin(account, address);
    await attempt.end();
    return attempt.waitMs;
  };
  return { clock, builder, throttle, fail, succeed, waitMs };
}

describe("SignInThrottle", () => {
  it("locks an account out for a short while after five failures within the window", async () => {
    const { clock, fail, waitMs } = await setUp();
    for (let i = 0; i < 4; i++) await fail("01700000000");
    expect(await waitMs("01700000000")).toBe(0);
    await fail("01700000000");
    expect(await waitMs("01700000000")).toBe(5 * minute);
    // The account stays locked from another address too, while another account on the first
    // address is free.
    expect(await waitMs("01700000000", "10.9.9.9")).toBe(5 * minute);
    expect(await waitMs("01700000001")).toBe(0);

    clock.advance(5 * minute - 1000);
    expect(await waitMs("01700000000")).toBe(1000);
    clock.advance(1000);
    expect(await waitMs("01700000000")).toBe(0);
    // The lockout is over and the count starts again.
    for (let i = 0; i < 4; i++) await fail("01700000000");
    expect(await waitMs("01700000000")).toBe(0);
  });

  it("forgets failures older than the window, and a success clears the account's failures", async () => {
    const { clock, fail, succeed, waitMs } = await setUp();
    for (let i = 0; i < 4; i++) await fail("01700000000");
    // A window ends exactly 15 minutes after its first failure, so the four old ones are dropped
    // and the next four count from zero instead of making eight.
    clock.advance(15 * minute);
    for (let i = 0; i < 4; i++) await fail("01700000000");
    expect(await waitMs("01700000000")).toBe(0);
    await succeed("01700000000");
    for (let i = 0; i < 4; i++) await fail("01700000000");
    expect(await waitMs("01700000000")).toBe(0);
  });

  it("never holds back an address for correct sign-ins, only for many failures", async () => {
    const { fail, succeed, waitMs } = await setUp();
    // A school: hundreds of students behind one address, a few of them mistyping once.
    for (let i = 0; i < 500; i++) await succeed(`0170${String(i).padStart(7, "0")}`);
    // Nineteen different accounts fail once each, which leaves every account far from its limit
    // and the address one short of 20. The number probed next has no failures of its own, so a
    // wait could come only from the address.
    for (let i = 0; i < 19; i++) await fail(`0180${String(i).padStart(7, "0")}`);
    expect(await waitMs("01900000000")).toBe(0);
    // A success of one account does not wipe the address's failures.
    await succeed("01800000000");
    await fail("01800000019");
    expect(await waitMs("01900000000")).toBe(5 * minute);
    expect(await waitMs("01900000000", "10.0.0.2")).toBe(0);
  });

  it("counts sign-ins under way against the account, so parallel guesses cannot pass the limit", async () => {
    const { throttle, waitMs } = await setUp();
    // Nothing has failed yet, but attempts under way count: with five reserved, 0 + 5 reaches the
    // limit and the other three of the eight are told to wait.
    const started = await Promise.all(
      Array.from({ length: 8 }, () => throttle.begin("01700000000", "10.0.0.1")),
    );
    const underWay = started.filter((attempt) => attempt.waitMs === 0);
    expect(underWay).toHaveLength(limits.account.failures);
    expect(await waitMs("01700000000")).toBeGreaterThan(0);
    await underWay[0]?.succeeded();
    // The success clears failures but not the reservations of the other four, so each must be
    // ended before the account is free. The first attempt is ended as well, after its success,
    // just as the route's `finally` does.
    await Promise.all(underWay.map((attempt) => attempt.end()));
    expect(await waitMs("01700000000")).toBe(0);
  });

  it("counts every one of parallel failures, so a burst locks the account as a row of them does", async () => {
    const { throttle, waitMs } = await setUp();
    const failing = async () => {
      const attempt = await throttle.begin("01700000000", "10.0.0.1");
      await attempt.failed();
      await attempt.end();
    };
    // Each failure is a read and a write of the same row. If two could read the same count, one
    // would be lost, the total would stay below five and no lockout would follow.
    await Promise.all(Array.from({ length: limits.account.failures }, failing));
    expect(await waitMs("01700000000")).toBe(5 * minute);
  });

  it("forgets keys whose window and lockout are over, so the table holds only keys that still count", async () => {
    const { clock, fail, throttle } = await setUp();
    for (let i = 0; i < 1000; i++)
      await fail(`0170${String(i).padStart(7, "0")}`, `10.0.${i >> 8}.${i & 255}`);
    expect(await throttle.tracked()).toEqual({ accounts: 1000, addresses: 1000 });
    clock.advance(15 * minute);
    // Rows are swept only while another change is being written, so one more failure is needed to
    // remove the 2,000 ended ones. Its own two rows end 15 minutes later and stay.
    await fail("01799999999", "10.9.9.9");
    expect(await throttle.tracked()).toEqual({ accounts: 1, addresses: 1 });
  });

  it("keeps its counts for another throttle on the same database: a restart, or a second process", async () => {
    const { clock, builder, fail } = await setUp();
    for (let i = 0; i < 5; i++) await fail("01700000000");
    // The new address has no failures, so the wait can come only from the account's stored
    // lockout.
    const restarted = await new SignInThrottle(builder, clock.now, limits).begin("01700000000", "10.0.0.7");
    expect(restarted.waitMs).toBe(5 * minute);
  });

  it("frees an account whose sign-in was left under way by a process that ended, once its window is over", async () => {
    const { clock, builder, waitMs } = await setUp();
    const gone = new SignInThrottle(builder, clock.now, limits);
    for (let i = 0; i < 5; i++) await gone.begin("01700000000", "10.0.0.1");
    expect(await waitMs("01700000000")).toBe(5 * minute);
    // Five minutes would not be enough: no lockout was stored, and the wait is worked out anew
    // from the five open reservations at each look. Only the end of the window drops them.
    clock.advance(15 * minute);
    expect(await waitMs("01700000000")).toBe(0);
  });
});

describe("tooManySignInsMessage", () => {
  // Waits are rounded up so that nobody is told to return too early: 60,500 ms is 61 seconds and
  // so 2 minutes, while exactly 60,000 ms is already told as 1 minute.
  it.each([
    [300_000, "Too many failed sign-ins, please wait 5 minutes before trying again"],
    [60_500, "Too many failed sign-ins, please wait 2 minutes before trying again"],
    [60_000, "Too many failed sign-ins, please wait 1 minute before trying again"],
    [42_100, "Too many failed sign-ins, please wait 43 seconds before trying again"],
    [1, "Too many failed sign-ins, please wait 1 second before trying again"],
  ])("tells how long to wait for %i ms", (waitMs, text) => {
    expect(tooManySignInsMessage(waitMs)).toBe(text);
  });
});
