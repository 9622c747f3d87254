/*
 * Exercises the save policy as plain functions: each test builds a policy value, passes it through
 * events with explicit times, and checks the state, the next wake or whether a store should start.
 * No timers or fake clock are needed, because time is an argument. Steps return new values, so one
 * policy can be fed to several alternatives without them affecting each other.
 */
import { describe, expect, it } from "vitest";
import type { AnswerSaveFailure, SavePolicy } from "./answer_save_policy";
import * as policy from "./answer_save_policy";

const start = 1_000_000;
const unreachable: AnswerSaveFailure = { kind: "unreachable", error: null, message: "no server" };
/**
 * Still of kind "unreachable", so it is retried the same way; `answered` only changes the state
 * shown while online.
 */
const serverError: AnswerSaveFailure = { ...unreachable, answered: true };

/** A saver whose newest set (revision 10) is written to the device. */
function written(overrides: Partial<SavePolicy> = {}): SavePolicy {
  // Both steps are needed: a fresh policy has no newest revision and counts as not persistent.
  // Overrides go on last, so a row can set a field without playing the events that lead to it.
  const p = policy.draftEnded(policy.initialPolicy({ now: start, held: 0, online: true }), 10, true);
  return { ...policy.persistence(p, true), ...overrides };
}

describe("answer save policy", () => {
  it.each([
    ["the newest set accepted", written({ accepted: 10 }), "saved"],
    ["an older set accepted", written({ accepted: 9 }), "saving"],
    ["accepted, but a newer draft being written", written({ accepted: 10, drafting: true }), "saving"],
    ["the browser offline", written({ online: false }), "offline"],
    ["no answer at all", written({ failure: unreachable }), "offline"],
    ["a server error while online", written({ failure: serverError }), "serverUnreachable"],
    ["a server error while offline", written({ failure: serverError, online: false }), "offline"],
    ["refused", written({ failure: { kind: "refused", status: 422, message: "no" } }), "failed"],
    [
      "refused, a newer one in flight",
      written({ failure: { kind: "refused", status: 422, message: "no" }, inFlight: [11] }),
      "saving",
    ],
  ] as const)("says %s: %s", (_, p, state) => {
    // The rows also pin the order of the checks: being offline outranks a server error, and a send
    // in flight outranks a refusal.
    expect(policy.stateOf(p)).toBe(state);
  });

  it("waits twice as long after each failed store, up to the cap, and from the shortest once one is accepted", () => {
    let p = written();
    const waits: number[] = [];
    let now = start;
    for (let i = 0; i < 6; i++) {
      // A retry is scheduled only when none is pending, so each round must wake the policy, which
      // clears `retryAt`, before failing again. The delay doubles from 2,000 to 4,000 and 8,000,
      // then 16,000 is cut to the 15,000 cap.
      p = policy.failed(p, unreachable, now);
      waits.push((p.retryAt ?? now) - now);
      const woken = policy.wake(p, p.retryAt ?? now);
      // The six waits add up to 59,000 ms, short of the 120,000 period, so it is the retry alone
      // that asks for the store.
      expect(woken.store).toBe(true);
      now = p.retryAt ?? now;
      p = woken.policy;
    }
    expect(waits).toEqual([2_000, 4_000, 8_000, 15_000, 15_000, 15_000]);
    p = policy.accepted(p, 10);
    expect(policy.failed(p, unreachable, now).retryAt).toBe(now + 2_000);
  });

  it("sends a set waiting for its retry at once when the server answers another request or the browser is back", () => {
    const waiting = policy.failed(written(), unreachable, start);
    // The retry is due at start + 2,000, yet neither call is given a time: both drop the wait and
    // ask for a store directly.
    for (const step of [policy.serverAnswered(waiting), policy.connectivity(waiting, true)]) {
      expect(step.store).toBe(true);
      expect(step.policy.retryAt).toBeNull();
    }
    // A refusal is not retried by either.
    const refused = policy.failed(written(), { kind: "refused", status: 422, message: "no" }, start);
    expect(policy.serverAnswered(refused).store).toBe(false);
    expect(policy.connectivity(refused, true).store).toBe(false);
  });

  it("stores once answering settles and every period while it is not saved, and never once stopped", () => {
    let p = policy.changed(written(), start);
    // The settle time is the earliest of the waits, ahead of the period at start + 120,000.
    expect(policy.nextWake(p)).toBe(start + 3_000);
    expect(policy.wake(p, start + 2_999).store).toBe(false);
    const settled = policy.wake(p, start + 3_000);
    expect(settled.store).toBe(true);
    p = settled.policy;
    expect(policy.nextWake(p)).toBe(start + 120_000);
    expect(policy.wake(p, start + 120_000).store).toBe(true);
    // `p` still has its period due here, since the previous wake's result was not kept. With
    // revision 10 accepted the set is saved, so the period passes without a store.
    expect(policy.wake(policy.accepted(p, 10), start + 120_000).store).toBe(false);
    expect(policy.nextWake(policy.stopped(p))).toBeNull();
  });

  it("sends the newest set once as a request that outlives the page when it is hidden, unless held or in flight", () => {
    const first = policy.hidden(written(), 10);
    expect(first.send).toBe(true);
    // The returned policy remembers revision 10 as sent, so the caller must keep it; revision 11
    // is a new set and may go.
    expect(policy.hidden(first.policy, 10).send).toBe(false);
    expect(policy.hidden(first.policy, 11).send).toBe(true);
    expect(policy.hidden(written({ accepted: 10 }), 10).send).toBe(false);
    expect(policy.hidden(written({ inFlight: [10] }), 10).send).toBe(false);
    expect(policy.hidden(policy.takenOver(written()), 10).send).toBe(false);
  });

  it("on leaving, sends the one last store as a request that outlives the page, and starts nothing more", () => {
    const left = policy.leaving(policy.changed(written(), start));
    // Leaving also clears the settle wait that the change had just set, so the last store relies
    // on the keep-alive flag instead of a wake.
    expect(policy.nextWake(left)).toBeNull();
    const taken = policy.keepAliveTaken(left);
    expect(taken.keepAlive).toBe(true);
    expect(policy.keepAliveTaken(taken.policy).keepAlive).toBe(false);
  });

  it("does not send again a set older than a newer one held elsewhere", () => {
    const p = written({ failure: { kind: "newerHeld", revision: 10, message: "newer" } });
    // The newer set's revision is an inclusive bound: 10 is blocked, 11 passes.
    expect(policy.maySend(p, 10)).toBe(false);
    expect(policy.maySend(p, 11)).toBe(true);
    expect(policy.maySend(written({ accepted: 10 }), 10)).toBe(false);
  });

  it("says answers are kept on the device only while the last write reached a lasting store", () => {
    expect(policy.keptOnDevice(written())).toBe(true);
    // Either condition is enough to lose the promise: the first two cases clear `written`, the
    // last clears `persistent`.
    expect(policy.keptOnDevice(policy.draftLost(written()))).toBe(false);
    expect(policy.keptOnDevice(policy.draftEnded(written(), 11, false))).toBe(false);
    expect(policy.keptOnDevice(policy.persistence(written(), false))).toBe(false);
  });

  it.each([
    ["saved", true, "All answers saved", false],
    ["offline", true, "Offline: answers kept on this device", false],
    ["serverUnreachable", true, "Server unreachable: answers kept on this device", false],
    ["failed", true, "Not saved yet: answers kept on this device", false],
    ["serverUnreachable", false, "Not saved, and this device cannot keep answers: keep this page open", true],
  ] as const)("heads %s (kept on device: %s) with its text", (state, kept, text, warning) => {
    expect(policy.saveHeaderText(state, kept)).toEqual({ text, warning });
  });
});
