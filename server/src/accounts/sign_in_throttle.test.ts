import { describe, expect, it } from "vitest";
import { moduleSchemas } from "../app";
import { openDatabase } from "../db";
import { ManualClock } from "../testing/test_server";
import { type SignInLimits, SignInThrottle, tooManySignInsMessage } from "./sign_in_throttle";

const minute = 60_000;
const limits: SignInLimits = {
  account: { failures: 5, windowMs: 15 * minute, lockoutMs: 5 * minute },
  address: { failures: 20, windowMs: 15 * minute, lockoutMs: 5 * minute },
};

function setUp(custom: SignInLimits = limits) {
  const clock = new ManualClock();
  const db = openDatabase(":memory:", moduleSchemas);
  const throttle = new SignInThrottle(db, clock.now, custom);
  const fail = (account: string, address = "10.0.0.1") => throttle.begin(account, address).failed();
  const succeed = (account: string, address = "10.0.0.1") => throttle.begin(account, address).succeeded();
  const waitMs = (account: string, address = "10.0.0.1") => {
    const attempt = throttle.begin(account, address);
    attempt.end();
    return attempt.waitMs;
  };
  return { clock, db, throttle, fail, succeed, waitMs };
}

describe("SignInThrottle", () => {
  it("locks an account out for a short while after five failures within the window", () => {
    const { clock, fail, waitMs } = setUp();
    for (let i = 0; i < 4; i++) fail("01700000000");
    expect(waitMs("01700000000")).toBe(0);
    fail("01700000000");
    expect(waitMs("01700000000")).toBe(5 * minute);
    expect(waitMs("01700000000", "10.9.9.9")).toBe(5 * minute);
    expect(waitMs("01700000001")).toBe(0);

    clock.advance(5 * minute - 1000);
    expect(waitMs("01700000000")).toBe(1000);
    clock.advance(1000);
    expect(waitMs("01700000000")).toBe(0);
    // The lockout is over and the count starts again.
    for (let i = 0; i < 4; i++) fail("01700000000");
    expect(waitMs("01700000000")).toBe(0);
  });

  it("forgets failures older than the window, and a success clears the account's failures", () => {
    const { clock, fail, succeed, waitMs } = setUp();
    for (let i = 0; i < 4; i++) fail("01700000000");
    clock.advance(15 * minute);
    for (let i = 0; i < 4; i++) fail("01700000000");
    expect(waitMs("01700000000")).toBe(0);
    succeed("01700000000");
    for (let i = 0; i < 4; i++) fail("01700000000");
    expect(waitMs("01700000000")).toBe(0);
  });

  it("never holds back an address for correct sign-ins, only for many failures", () => {
    const { fail, succeed, waitMs } = setUp();
    // A school: hundreds of students behind one address, a few of them mistyping once.
    for (let i = 0; i < 500; i++) succeed(`0170${String(i).padStart(7, "0")}`);
    for (let i = 0; i < 19; i++) fail(`0180${String(i).padStart(7, "0")}`);
    expect(waitMs("01900000000")).toBe(0);
    // A success of one account does not wipe the address's failures.
    succeed("01800000000");
    fail("01800000019");
    expect(waitMs("01900000000")).toBe(5 * minute);
    expect(waitMs("01900000000", "10.0.0.2")).toBe(0);
  });

  it("counts sign-ins under way against the account, so parallel guesses cannot pass the limit", () => {
    const { throttle, waitMs } = setUp();
    const underWay = Array.from({ length: 5 }, () => throttle.begin("01700000000", "10.0.0.1"));
    expect(underWay.every((attempt) => attempt.waitMs === 0)).toBe(true);
    expect(waitMs("01700000000")).toBeGreaterThan(0);
    underWay[0]?.succeeded();
    for (const attempt of underWay) attempt.end();
    expect(waitMs("01700000000")).toBe(0);
  });

  it("forgets keys whose window and lockout are over, so the table holds only keys that still count", () => {
    const { clock, fail, throttle } = setUp();
    for (let i = 0; i < 1000; i++) fail(`0170${String(i).padStart(7, "0")}`, `10.0.${i >> 8}.${i & 255}`);
    expect(throttle.tracked).toEqual({ accounts: 1000, addresses: 1000 });
    clock.advance(15 * minute);
    fail("01799999999", "10.9.9.9");
    expect(throttle.tracked).toEqual({ accounts: 1, addresses: 1 });
  });

  it("keeps its counts for another throttle on the same database: a restart, or a second process", () => {
    const { clock, db, fail } = setUp();
    for (let i = 0; i < 5; i++) fail("01700000000");
    const restarted = new SignInThrottle(db, clock.now, limits).begin("01700000000", "10.0.0.7");
    expect(restarted.waitMs).toBe(5 * minute);
  });

  it("frees an account whose sign-in was left under way by a process that ended, once its window is over", () => {
    const { clock, db, waitMs } = setUp();
    const gone = new SignInThrottle(db, clock.now, limits);
    for (let i = 0; i < 5; i++) gone.begin("01700000000", "10.0.0.1");
    expect(waitMs("01700000000")).toBe(5 * minute);
    clock.advance(15 * minute);
    expect(waitMs("01700000000")).toBe(0);
  });
});

describe("tooManySignInsMessage", () => {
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
