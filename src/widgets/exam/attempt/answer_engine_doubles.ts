/*
 * Lets a test play the answer saver and the submission calls by hand, with no server behind them.
 * Each constructed saver records itself in a static list, so the test can fetch the newest one
 * after the screen has made it. State changes then go through one method that writes the fields
 * and notifies subscribers.
 */
import { vi } from "vitest";
import type { AnswerSaveState } from "../../../singletons/exam/exam_answer_saver";
import type { SubmissionOutcome } from "../../../singletons/exam/exam_submission";

/** A stand-in for the answer saver in tests of the attempt screen: its state is set by the test. */
export class FakeAnswerSaver {
  static created: FakeAnswerSaver[] = [];
  state: AnswerSaveState = "saved";
  keptOnDevice = true;
  unsentCount = 0;
  takenOver = false;
  readonly start = vi.fn();
  readonly leave = vi.fn(async () => {});
  readonly dispose = vi.fn();
  readonly storeNow = vi.fn(async () => true);
  /** "Continue here": the attempt is this tab's again. */
  readonly takeBack = vi.fn(async () => this.change({ takenOver: false }));
  private readonly listeners = new Set<() => void>();

  constructor(readonly options: { userId: string; examId: string; questions?: unknown; snapshot?: unknown }) {
    FakeAnswerSaver.created.push(this);
  }

  static get last(): FakeAnswerSaver {
    const saver = FakeAnswerSaver.created.at(-1);
    if (saver === undefined) throw new Error("no saver was created");
    return saver;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Omitting the second argument puts `keptOnDevice` back to true, even after an earlier call set
   * it to false.
   */
  set(state: AnswerSaveState, keptOnDevice = true): void {
    this.change({ state, keptOnDevice });
  }

  change(
    fields: Partial<Pick<FakeAnswerSaver, "state" | "keptOnDevice" | "unsentCount" | "takenOver">>,
  ): void {
    Object.assign(this, fields);
    // Fields are assigned first, so listeners read the new values. The copy keeps a listener that
    // subscribes another during the round from extending it.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Returns undefined, not a promise, until the test gives it an implementation.
 */
export const submitServerAttempt = vi.fn<(options: unknown) => Promise<SubmissionOutcome>>();
export const submitWhenReachable =
  vi.fn<
    (options: { signal: AbortSignal; onRetrying?: (error: unknown) => void }) => Promise<SubmissionOutcome>
  >();

/** A submission's outcome; the server's counts unknown unless given. */
export function outcome(
  kind: "submitted" | "closedByServer" = "submitted",
  held: Partial<Omit<SubmissionOutcome, "kind">> = {},
): SubmissionOutcome {
  const known = { answeredOnServer: null, total: 0, notCounted: [], questionNumbers: [], ...held };
  // `kind` is spread last, so `held` cannot replace it; `outcome("submitted", { total: 5 })` keeps
  // `answeredOnServer` null.
  return kind === "submitted" ? { ...known, kind } : { message: "The exam has ended.", ...known, kind };
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The promise executor runs synchronously, so these placeholders are replaced before the return.
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
