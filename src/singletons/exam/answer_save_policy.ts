/**
 * What the answer saver does, as a function of what happened and of the time: when a store is due, which
 * set may go, how long to wait before trying again, and what the header says. Plain values in, plain values
 * out: no timers, no device, no HTTP (those are `ExamAnswerSaver`'s, which carries the decisions out).
 */

/** Where the newest answers stand, as the attempt screen shows it. */
export type AnswerSaveState = "saved" | "saving" | "offline" | "serverUnreachable" | "failed";

/** Why the newest set is not on the server. */
export type AnswerSaveFailure =
  /**
   * No answer from the server (no connection, a time-out), or a status of 500 or above (`answered`: the
   * server was reached but could not take the set): retried.
   */
  | {
      readonly kind: "unreachable";
      readonly error: unknown;
      readonly message: string;
      readonly answered?: boolean;
    }
  /** The server refused the set; the same set is not sent again until something asks for a store. */
  | { readonly kind: "refused"; readonly status: number; readonly message: string }
  /** The server holds a set stored later (another tab or device) that could not be merged with this one. */
  | { readonly kind: "newerHeld"; readonly revision: number; readonly message: string };

/** When stores go out, in milliseconds. */
export const answerSaveTimings = Object.freeze({
  /** After the last change, so that a run of taps travels as one store. */
  settle: 3_000,
  /** While changes keep coming (a long written answer), at least this often. */
  period: 120_000,
  /** The first retry of a store that found no server; each next one waits twice as long, up to a cap. */
  firstRetry: 2_000,
  /** The cap while no attempt is open on this device (answers left behind, sent in the background). */
  maxRetry: 60_000,
  /** The cap while an attempt is open: its time runs, so the answers must not wait long. */
  maxRetryWhileOpen: 15_000,
});

/**
 * After an attempt's time is up the server still takes its answers and its submission this long (the
 * server's `graceMilliseconds`, documented in server/README.md); answers that arrive later do not count.
 */
export const answerGraceMs = 30_000;

/** The saver's knowledge at one moment. Times are the clock's milliseconds. */
export interface SavePolicy {
  readonly online: boolean;
  /** The revision of the newest set written to the device (or meant for it); null before the first. */
  readonly latest: number | null;
  /** A draft write is under way: the newest set is not settled yet. */
  readonly drafting: boolean;
  /** The device keeps drafts beyond the page (false: memory only). */
  readonly persistent: boolean;
  /** The last draft write reached the device, and nothing has taken it away since. */
  readonly written: boolean;
  /** The highest revision of this saver's sets that the server holds; null before the first. */
  readonly accepted: number | null;
  /** The highest revision the server is known to hold, ours or not. */
  readonly held: number;
  readonly inFlight: readonly number[];
  readonly failure: AnswerSaveFailure | null;
  /** The wait before the next retry is scheduled; doubles up to `retryCap`. */
  readonly retryDelay: number;
  readonly retryCap: number;
  readonly retryAt: number | null;
  readonly settleAt: number | null;
  readonly periodAt: number | null;
  /** No more stores are started by time or events (left, disposed, or taken over by another tab). */
  readonly stopped: boolean;
  /** Another tab of the device writes the attempt now; this one sends nothing until taken back. */
  readonly takenOver: boolean;
  /** Sets already sent as requests that may outlive the page (each goes so once). */
  readonly keptAlive: readonly number[];
  /** The next store goes as a request that may outlive the page (the attempt is being left). */
  readonly keepAliveNext: boolean;
}

export function initialPolicy(options: {
  readonly now: number;
  /** The revision the server held when the attempt was opened. */
  readonly held: number;
  readonly online: boolean;
  readonly retryCap?: number;
}): SavePolicy {
  return {
    online: options.online,
    latest: null,
    drafting: false,
    persistent: false,
    written: true,
    accepted: null,
    held: options.held,
    inFlight: [],
    failure: null,
    retryDelay: answerSaveTimings.firstRetry,
    retryCap: options.retryCap ?? answerSaveTimings.maxRetryWhileOpen,
    retryAt: null,
    settleAt: null,
    periodAt: options.now + answerSaveTimings.period,
    stopped: false,
    takenOver: false,
    keptAlive: [],
    keepAliveNext: false,
  };
}

export function isAccepted(p: SavePolicy, revision: number): boolean {
  return p.accepted !== null && p.accepted >= revision;
}

/** The server holds the newest set and nothing newer is being written. */
export function isSaved(p: SavePolicy): boolean {
  return p.latest !== null && !p.drafting && isAccepted(p, p.latest);
}

export function stateOf(p: SavePolicy): AnswerSaveState {
  if (isSaved(p)) return "saved";
  if (!p.online) return "offline";
  if (p.failure?.kind === "unreachable") return p.failure.answered ? "serverUnreachable" : "offline";
  if (p.inFlight.length > 0) return "saving";
  if (p.failure !== null) return "failed";
  return "saving";
}

export function keptOnDevice(p: SavePolicy): boolean {
  return p.persistent && p.written;
}

/** Whether the set of `revision` may go to the server now (stores or an explicit request may still wait). */
export function maySend(p: SavePolicy, revision: number): boolean {
  if (isAccepted(p, revision)) return false;
  return !(p.failure?.kind === "newerHeld" && revision <= p.failure.revision);
}

/** After a send of `revision` ended: whether the queue of stores should stop instead of sending again. */
export function storeRoundEnds(p: SavePolicy, revision: number): boolean {
  // A server that cannot be reached is tried again by the retry; a refused set goes again only as a newer one.
  if (p.failure?.kind === "unreachable" && !isAccepted(p, revision)) return true;
  return p.failure !== null && p.latest === revision;
}

/** The next wait after `delay`: twice as long, up to `cap`. */
export function nextRetryDelay(delay: number, cap: number): number {
  return Math.min(delay * 2, cap);
}

/** When the saver must look again (a store is due then), or null when nothing waits. */
export function nextWake(p: SavePolicy): number | null {
  if (p.stopped) return null;
  const times = [p.settleAt, p.retryAt, p.periodAt].filter((time): time is number => time !== null);
  return times.length === 0 ? null : Math.min(...times);
}

/** The outcome of an event: the next policy, and whether a store should start now. */
export interface PolicyStep {
  readonly policy: SavePolicy;
  readonly store: boolean;
}

/** The time has come (see `nextWake`): whichever waits are over end, and a store goes when one was due. */
export function wake(p: SavePolicy, now: number): PolicyStep {
  if (p.stopped) return { policy: p, store: false };
  let store = false;
  let next = p;
  if (next.settleAt !== null && next.settleAt <= now) {
    next = { ...next, settleAt: null };
    store = true;
  }
  if (next.retryAt !== null && next.retryAt <= now) {
    next = { ...next, retryAt: null };
    store = true;
  }
  if (next.periodAt !== null && next.periodAt <= now) {
    let periodAt = next.periodAt;
    while (periodAt <= now) periodAt += answerSaveTimings.period;
    next = { ...next, periodAt };
    if (!isSaved(next)) store = true;
  }
  return { policy: next, store };
}

/** The student changed an answer: a store goes once answering settles. */
export function changed(p: SavePolicy, now: number): SavePolicy {
  if (p.stopped) return p;
  return { ...p, settleAt: now + answerSaveTimings.settle };
}

export function draftStarted(p: SavePolicy): SavePolicy {
  return { ...p, drafting: true };
}

/** A draft write ended as `revision`; `reached` false where the device refused it. */
export function draftEnded(p: SavePolicy, revision: number | null, reached: boolean | null): SavePolicy {
  return {
    ...p,
    drafting: false,
    latest: revision === null ? p.latest : Math.max(p.latest ?? 0, revision),
    written: reached ?? p.written,
  };
}

/** The device's copy of the drafts may be gone (its database closed or deleted): the set is written again. */
export function draftLost(p: SavePolicy): SavePolicy {
  return { ...p, written: false };
}

export function persistence(p: SavePolicy, persistent: boolean): SavePolicy {
  return { ...p, persistent };
}

export function sendStarted(p: SavePolicy, revision: number): SavePolicy {
  return { ...p, inFlight: [...p.inFlight, revision] };
}

export function sendEnded(p: SavePolicy, revision: number): SavePolicy {
  const at = p.inFlight.indexOf(revision);
  return at < 0 ? p : { ...p, inFlight: p.inFlight.filter((_, i) => i !== at) };
}

/** The server holds `revision` of this saver's sets (its answer to a store, or a newer one found ours). */
export function accepted(p: SavePolicy, revision: number): SavePolicy {
  const next: SavePolicy = {
    ...p,
    accepted: Math.max(p.accepted ?? 0, revision),
    held: Math.max(p.held, revision),
    retryDelay: answerSaveTimings.firstRetry,
  };
  // An older set accepted beside a newer one that failed (on hide) leaves that failure and its retry.
  if (p.latest !== null && revision < p.latest) return next;
  return { ...next, failure: null, retryAt: null };
}

/** The server told of a revision it holds (a refusal as older carries it). */
export function heldSeen(p: SavePolicy, revision: number): SavePolicy {
  return revision > p.held ? { ...p, held: revision } : p;
}

export function failed(p: SavePolicy, failure: AnswerSaveFailure, now: number): SavePolicy {
  if (failure.kind !== "unreachable" || p.stopped || p.retryAt !== null) return { ...p, failure };
  return {
    ...p,
    failure,
    retryAt: now + p.retryDelay,
    retryDelay: nextRetryDelay(p.retryDelay, p.retryCap),
  };
}

/** A store that waits for its retry goes now, and the waits start again from the shortest. */
export function retryNow(p: SavePolicy): PolicyStep {
  const next: SavePolicy = { ...p, retryAt: null, retryDelay: answerSaveTimings.firstRetry };
  return { policy: next, store: !p.stopped && !isSaved(p) && p.failure?.kind !== "refused" };
}

export function connectivity(p: SavePolicy, online: boolean): PolicyStep {
  const next = { ...p, online };
  return online ? retryNow(next) : { policy: next, store: false };
}

/**
 * Some request to the server succeeded (or the page came back from the background, whose timers may not
 * have run): a set waiting for its retry after the server could not be reached goes now.
 */
export function serverAnswered(p: SavePolicy): PolicyStep {
  if (p.failure?.kind !== "unreachable") return { policy: p, store: false };
  return retryNow(p);
}

/** No more stores start by time or events. */
export function stopped(p: SavePolicy): SavePolicy {
  return { ...p, stopped: true, settleAt: null, retryAt: null, periodAt: null };
}

/** The attempt is being left: one last store goes, as a request that may outlive the page. */
export function leaving(p: SavePolicy): SavePolicy {
  return { ...stopped(p), keepAliveNext: true };
}

/** Whether the store starting now goes as a request that may outlive the page (asked for once). */
export function keepAliveTaken(p: SavePolicy): { readonly policy: SavePolicy; readonly keepAlive: boolean } {
  return { policy: p.keepAliveNext ? { ...p, keepAliveNext: false } : p, keepAlive: p.keepAliveNext };
}

/**
 * The page is being hidden and may be frozen or closed next: whether the newest set (of `revision`) goes
 * at once as a request that outlives the page, beside any in flight. Once per set.
 */
export function hidden(
  p: SavePolicy,
  revision: number,
): { readonly policy: SavePolicy; readonly send: boolean } {
  if (
    p.stopped ||
    isAccepted(p, revision) ||
    p.keptAlive.includes(revision) ||
    p.inFlight.includes(revision)
  ) {
    return { policy: p, send: false };
  }
  return { policy: { ...p, keptAlive: [...p.keptAlive, revision] }, send: true };
}

/** Another tab took the attempt over: this one stops. */
export function takenOver(p: SavePolicy): SavePolicy {
  return { ...stopped(p), takenOver: true };
}

/** Taken back (this tab continues the attempt another tab had taken over). */
export function resumed(p: SavePolicy, now: number): SavePolicy {
  return { ...p, stopped: false, takenOver: false, periodAt: now + answerSaveTimings.period };
}

/** What the header says about the answers, in the student's words. */
export function saveHeaderText(
  state: AnswerSaveState,
  keptOnDevice: boolean,
): { readonly text: string; readonly warning: boolean } {
  switch (state) {
    case "saved":
      return { text: "All answers saved", warning: false };
    case "saving":
      return { text: "Saving answers…", warning: false };
    case "offline":
    case "serverUnreachable":
    case "failed":
      if (!keptOnDevice) {
        return {
          text: "Not saved, and this device cannot keep answers: keep this page open",
          warning: true,
        };
      }
      return {
        text:
          state === "offline"
            ? "Offline: answers kept on this device"
            : state === "serverUnreachable"
              ? "Server unreachable: answers kept on this device"
              : "Not saved yet: answers kept on this device",
        warning: false,
      };
  }
}
