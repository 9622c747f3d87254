import { ChangeListeners } from "../../base/change_listeners";
import { StoreExamAttemptAnswersRequest } from "../../models/exam/store_exam_attempt_answers_request";
import type { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";
import type { QuestionModel } from "../../models/question_model";
import { platform } from "../../platform/platform";
import { type AnswerSetStoreOutcome, ExamService, refusalOf } from "../../services/exam_service";
import { debugLog } from "../../utils/debug_log";
import { failureMessage } from "../failure_message";
import { ExamAnswerDrafts } from "./exam_answer_drafts";
import { ExamAnswerTracker } from "./exam_answer_tracker";

/** Where the newest answers stand, as the attempt screen shows it. */
export type AnswerSaveState = "saved" | "saving" | "offline" | "failed";

/** Why the newest set is not on the server. */
export type AnswerSaveFailure =
  /** No answer from the server (no connection, a time-out, a status of 500 or above): retried. */
  | { readonly kind: "unreachable"; readonly error: unknown; readonly message: string }
  /** The server refused the set; the same set is not sent again until something asks for a store. */
  | { readonly kind: "refused"; readonly status: number; readonly message: string }
  /** The server holds a set stored later (another tab or device); this set would not replace it. */
  | { readonly kind: "newerHeld"; readonly revision: number; readonly message: string };

/** When stores go out, in milliseconds. */
export const answerSaveTimings = Object.freeze({
  /** After the last change, so that a run of taps travels as one store. */
  settle: 3_000,
  /** While changes keep coming (a long written answer), at least this often. */
  period: 120_000,
  /** The first retry of a store that found no server; each next one waits twice as long, up to `maxRetry`. */
  firstRetry: 2_000,
  maxRetry: 60_000,
});

/**
 * Browsers refuse a request that may outlive its page (keepalive) once the bodies of such requests in
 * flight exceed 64 KiB; a larger set goes as a normal request, which a page that is only hidden still
 * completes, and the device's draft holds it in any case.
 */
const keepaliveBodyLimit = 60 * 1024;

const newerHeldMessage = "A newer set of answers is already stored for this attempt";

/** A whole answer set as written to the device, with the revision it was written as. */
interface AnswerSet {
  readonly answers: readonly ExamAttemptAnswerModel[];
  readonly revision: number;
}

function bodySize(request: StoreExamAttemptAnswersRequest): number {
  return new TextEncoder().encode(JSON.stringify(request.toJson())).length;
}

/**
 * Stores the set; a request that may outlive the page and got no answer is sent once more as a plain
 * one, since some browsers refuse such requests outright (one that needs a CORS preflight, say) and a
 * page that is only hidden still completes the plain request.
 */
async function storeSet(
  request: StoreExamAttemptAnswersRequest,
  revision: number,
  keepalive: boolean,
): Promise<AnswerSetStoreOutcome> {
  const service = new ExamService();
  if (!keepalive) return service.storeAnswerSet(request, { revision });
  try {
    return await service.storeAnswerSet(request, { revision, keepalive: true });
  } catch (error) {
    if (refusalOf(error) !== null) throw error;
    return service.storeAnswerSet(request, { revision });
  }
}

/** The question and every level beneath it; the id alone where the question is not among `questions`. */
function idsUnder(questionId: string, questions: readonly QuestionModel[]): string[] {
  const below = (question: QuestionModel): string[] => [question.id, ...question.children.flatMap(below)];
  const find = (list: readonly QuestionModel[]): QuestionModel | undefined => {
    for (const question of list) {
      if (question.id === questionId) return question;
      const found = find(question.children);
      if (found !== undefined) return found;
    }
    return undefined;
  };
  const question = find(questions);
  return question === undefined ? [questionId] : below(question);
}

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: "background" }): Promise<unknown>;
}

/**
 * Resolves in a task of the lowest priority, which the browser runs after the frame that a tap asked
 * for, so that work started by a tap lands behind its repaint; where there is no such scheduler, in the
 * next task. `hurry.resume` ends the wait at once (someone needs the result now, or the page is going).
 */
function afterNextPaint(hurry: { resume: (() => void) | null }): Promise<void> {
  return new Promise((resolve) => {
    let waiting = true;
    const done = () => {
      if (!waiting) return;
      waiting = false;
      hurry.resume = null;
      resolve();
    };
    hurry.resume = done;
    const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
    if (scheduler !== undefined && typeof scheduler.postTask === "function") {
      scheduler.postTask(done, { priority: "background" }).catch(done);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

function isOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/**
 * Keeps the answers of one open server attempt from being lost. Every change in the tracker is
 * written at once to the device's draft (keyed by user and attempt), and the whole set goes to the
 * server a few seconds after answering settles, every two minutes while it keeps changing, when the
 * page is hidden or closed, and on leaving. One store is in flight at a time and it always carries the
 * newest set (a change meanwhile queues one more store, never an older set); each set carries its
 * draft's revision, so the server keeps the newest whatever order requests arrive in. A store that
 * found no server is retried with growing pauses, and at once when the browser is back online.
 * `state` is "saved" only for a set the server accepted.
 */
export class ExamAnswerSaver {
  readonly userId: string;
  readonly examId: string;
  private readonly questions: readonly QuestionModel[] | null;
  private readonly tracker = new ExamAnswerTracker();
  private readonly changes = new ChangeListeners();
  private _attemptId: string | null = null;
  private started = false;
  /** No more stores are started by timers, events or changes (after `leave` or `dispose`). */
  private stopped = false;
  /** No more requests at all (after `dispose`). */
  private disposed = false;

  /** The newest set written to the device (or, where the device refused it, meant for it). */
  private latest: AnswerSet | null = null;
  private lastRevision = 0;
  private draftWork: Promise<void> | null = null;
  private draftDirty = false;
  /** Ends the wait of a draft write for the next frame at once (the page is being hidden). */
  private readonly draftWait: { resume: (() => void) | null } = { resume: null };
  private draftWritten = true;
  private persistent = false;

  /** The highest revision the server is known to hold, ours or not. */
  private heldRevision = 0;
  /** The highest revision of this saver's sets that the server holds; null before the first. */
  private acceptedRevision: number | null = null;
  private readonly sentRevisions = new Set<number>();
  private readonly keepaliveSent = new Set<number>();
  private storing: Promise<void> | null = null;
  private storeAgain = false;
  /** Revisions of the sets in flight: one, and a second only beside it when the page is hidden. */
  private readonly inFlight = new Set<number>();
  private useKeepalive = false;
  private _failure: AnswerSaveFailure | null = null;
  private online = isOnline();

  private retryDelay: number = answerSaveTimings.firstRetry;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private periodTimer: ReturnType<typeof setInterval> | null = null;
  private stopTracking: (() => void) | null = null;
  /** The tracker's revision right after given answers were put back; a refusal of that very set stands. */
  private putBackAt: number | null = null;

  /** `questions` (the attempt's, with their sub-questions) saves reading them when given answers are put back. */
  constructor(options: { userId: string; examId: string; questions?: readonly QuestionModel[] }) {
    this.userId = options.userId;
    this.examId = options.examId;
    this.questions = options.questions ?? null;
  }

  /** The attempt whose answers are kept: the tracker's attempt when `start` ran. */
  get attemptId(): string {
    if (this._attemptId === null) throw new Error("the answer saver has not started");
    return this._attemptId;
  }

  get state(): AnswerSaveState {
    if (this.isSaved()) return "saved";
    if (this._failure?.kind === "unreachable" || !this.online) return "offline";
    if (this.inFlight.size > 0) return "saving";
    if (this._failure !== null) return "failed";
    return "saving";
  }

  /** False while the device's store keeps drafts only for the life of the page, or refused the last one. */
  get keptOnDevice(): boolean {
    return this.persistent && this.draftWritten;
  }

  /** Why the newest set is not on the server, or null. */
  get failure(): AnswerSaveFailure | null {
    return this._failure;
  }

  /** The failure's text for the student (the server's reason where it gave one), or null. */
  get lastError(): string | null {
    return this._failure?.message ?? null;
  }

  /** Calls `listener` whenever `state`, `keptOnDevice` or `failure` may have changed. */
  readonly subscribe = this.changes.subscribe;

  /** Takes on the tracker's attempt: writes its set to the device and stores it, then keeps watching. */
  start(): void {
    if (this.started) return;
    const attempt = this.tracker.attempt;
    if (attempt === null || attempt.id.startsWith("mock-")) {
      throw new Error("the answer saver needs an open server attempt");
    }
    this.started = true;
    this._attemptId = attempt.id;
    this.heldRevision = attempt.answersRevision ?? 0;
    void platform.answerDraftStore.isPersistent().then(
      (persistent) => {
        this.persistent = persistent;
        this.notify();
      },
      () => {},
    );
    this.stopTracking = this.tracker.subscribe(this.onTrackerChange);
    this.periodTimer = setInterval(() => {
      if (!this.isSaved()) void this.store();
    }, answerSaveTimings.period);
    addEventListener("online", this.onOnline);
    addEventListener("offline", this.onOffline);
    addEventListener("pagehide", this.onPageHide);
    document.addEventListener("visibilitychange", this.onVisibilityChange);
    void this.writeDraft().then(() => this.store());
  }

  /** Stores the newest set now (after one in flight); true once the server holds it. */
  async storeNow(): Promise<boolean> {
    if (!this.started || this.disposed) return false;
    for (let round = 0; round < 2; round++) {
      const set = await this.settledSet();
      if (set === null) return false;
      await this.store();
      if (this.isAccepted(set.revision)) return true;
      if (this._failure?.kind !== "newerHeld") return false;
      // Asked for by the student (submitting): the set on this screen is the one meant, so it is written
      // again above the server's revision and sent once more.
      await this.writeDraft();
    }
    return false;
  }

  /** On leaving the attempt: stores the newest set (as a request that may outlive the page), stops. */
  async leave(): Promise<void> {
    if (!this.started || this.stopped) return;
    this.stopWatching();
    const set = await this.settledSet();
    if (set === null || this.disposed) return;
    this.useKeepalive = true;
    await this.store();
  }

  /** Stops every timer and listener; nothing more is written or sent. */
  dispose(): void {
    this.disposed = true;
    this.stopWatching();
  }

  private readonly onTrackerChange = (): void => {
    if (this.stopped || this.tracker.attempt?.id !== this._attemptId) return;
    // Written right after the tap's repaint rather than before it; until then the set counts as being
    // written, so nothing reads an older one as the newest (see `storeOnHide` and `settledSet`).
    void this.writeDraft({ afterPaint: true });
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      void this.store();
    }, answerSaveTimings.settle);
    this.notify();
  };

  private readonly onOnline = (): void => {
    this.online = true;
    this.retryNow();
    this.notify();
  };

  /** A store that waits for its retry goes now, and the pauses start again from the shortest. */
  private retryNow(): void {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    this.retryDelay = answerSaveTimings.firstRetry;
    if (!this.isSaved() && this._failure?.kind !== "refused") void this.store();
  }

  private readonly onOffline = (): void => {
    this.online = false;
    this.notify();
  };

  private readonly onVisibilityChange = (): void => {
    if (document.visibilityState === "hidden") this.storeOnHide();
    // Timers of a page in the background may not have run: a store that waits for a retry goes now.
    else if (this._failure?.kind === "unreachable") this.retryNow();
  };

  private readonly onPageHide = (): void => {
    this.storeOnHide();
  };

  /**
   * The page may be frozen or closed next, so the newest set goes at once, as a request that outlives
   * the page, even beside one in flight: its revision keeps the server from taking the older after it.
   * Nothing waits here: a set whose draft is still being written goes as the tracker holds it now,
   * under the revision that draft is about to get (or one above), since the write may not finish.
   */
  private storeOnHide(): void {
    if (this.stopped || this.tracker.attempt?.id !== this._attemptId) return;
    // A draft write waiting for a frame that a hidden page will not draw starts now.
    this.draftWait.resume?.();
    let set = this.latest;
    if (set === null || this.draftWork !== null) {
      const revision = Math.max(this.lastRevision + 1, Date.now(), this.heldRevision + 1);
      this.lastRevision = revision;
      set = { answers: this.tracker.flattenAttemptAnswers(), revision };
    }
    if (this.isAccepted(set.revision) || this.keepaliveSent.has(set.revision)) return;
    if (this.inFlight.has(set.revision)) return;
    this.keepaliveSent.add(set.revision);
    void this.send(set, true);
  }

  /** The newest set once every pending draft write is done; null when the tracker holds another attempt. */
  private async settledSet(): Promise<AnswerSet | null> {
    if (this.latest === null && this.draftWork === null) await this.writeDraft();
    // Someone waits for this set (a store, leaving, submitting): its write need not wait for a frame.
    this.draftWait.resume?.();
    while (this.draftWork !== null) await this.draftWork;
    return this.latest;
  }

  /** Writes the tracker's set to the device; a change while writing is written right after. */
  private writeDraft(options: { afterPaint?: boolean } = {}): Promise<void> {
    if (this.draftWork !== null) {
      this.draftDirty = true;
      return this.draftWork;
    }
    this.draftWork = (async () => {
      // Nothing runs before the work is in place, so its end below is the only place that clears it.
      if (options.afterPaint) await afterNextPaint(this.draftWait);
      else await null;
      try {
        do {
          this.draftDirty = false;
          if (this.disposed || this.tracker.attempt?.id !== this._attemptId) break;
          const answers = this.tracker.flattenAttemptAnswers();
          const after = Math.max(this.lastRevision, this.heldRevision);
          let revision: number;
          try {
            revision = await ExamAnswerDrafts.save(this.userId, this.attemptId, this.examId, answers, {
              after,
            });
            this.draftWritten = true;
          } catch (error) {
            debugLog("answer saver: the device refused the draft of attempt", this.attemptId, error);
            this.draftWritten = false;
            revision = Math.max(after + 1, Date.now());
          }
          // A store on hide may have sent this set under a higher revision meanwhile: never go below it.
          this.lastRevision = Math.max(this.lastRevision, revision);
          this.latest = { answers, revision };
        } while (this.draftDirty);
      } finally {
        // In the same step as the loop's last check, so a change cannot fall between the two.
        this.draftWork = null;
        this.notify();
      }
    })();
    return this.draftWork;
  }

  /**
   * Sends the newest set unless the server holds it; while a store is in flight, queues one more,
   * which then sends the newest set of its own time. Resolves when the queue is empty.
   */
  private store(): Promise<void> {
    if (this.storing !== null) {
      this.storeAgain = true;
      return this.storing;
    }
    this.storing = (async () => {
      await null;
      try {
        do {
          this.storeAgain = false;
          const set = await this.settledSet();
          if (set === null || this.disposed || this.isAccepted(set.revision)) break;
          if (this._failure?.kind === "newerHeld" && set.revision <= this._failure.revision) break;
          const keepalive = this.useKeepalive;
          this.useKeepalive = false;
          await this.send(set, keepalive);
          // A server that cannot be reached is tried again by the retry timer; a refused set goes again
          // only as a newer one.
          const failure = this._failure;
          if (failure?.kind === "unreachable" && !this.isAccepted(set.revision)) break;
          if (failure !== null && this.latest?.revision === set.revision) break;
        } while (this.storeAgain);
      } finally {
        this.storing = null;
        this.notify();
      }
    })();
    return this.storing;
  }

  private async send(set: AnswerSet, keepalive: boolean): Promise<void> {
    const request = new StoreExamAttemptAnswersRequest(this.attemptId, set.answers);
    const fitsKeepalive = keepalive && bodySize(request) <= keepaliveBodyLimit;
    this.sentRevisions.add(set.revision);
    this.inFlight.add(set.revision);
    this.notify();
    try {
      const outcome = await storeSet(request, set.revision, fitsKeepalive);
      if (outcome.kind === "stored") {
        const stored = outcome.revision ?? set.revision;
        this.heldRevision = Math.max(this.heldRevision, stored);
        this.accepted(stored);
        return;
      }
      const held = outcome.revision;
      if (held !== null) this.heldRevision = Math.max(this.heldRevision, held);
      // A newer set held that this saver sent itself (a store on hide that landed first) is ours.
      if (held !== null && this.sentRevisions.has(held)) this.accepted(held);
      else if (!this.isAccepted(set.revision)) {
        this._failure = { kind: "newerHeld", revision: set.revision, message: newerHeldMessage };
        debugLog("answer saver: the server holds a newer set for attempt", this.attemptId);
      }
    } catch (error) {
      if (this.isAccepted(set.revision)) return;
      const refusal = refusalOf(error);
      if (
        refusal !== null &&
        refusal.questionIds.length > 0 &&
        (await this.putBackGiven(refusal.questionIds))
      ) {
        return;
      }
      if (refusal !== null) {
        const message = refusal.reason ?? (error as Error).message;
        this._failure = { kind: "refused", status: refusal.status, message };
      } else {
        this._failure = { kind: "unreachable", error, message: failureMessage(error) };
        this.scheduleRetry();
      }
      debugLog("answer saver: store of attempt", this.attemptId, "failed:", this._failure.message);
    } finally {
      this.inFlight.delete(set.revision);
      this.notify();
    }
  }

  /**
   * The server refused the set because it takes back answers already given to the named questions (an
   * exam whose answers cannot change): their stored answers are put back in the tracker (levels of a
   * layered question too), which the views then show, and the rest of the set goes again. False when
   * that cannot be done, or the refused set is the one put back already.
   */
  private async putBackGiven(questionIds: readonly string[]): Promise<boolean> {
    if (this.putBackAt === this.tracker.revision) return false;
    const service = new ExamService();
    try {
      const [stored, questions] = await Promise.all([
        service.fetchExamAttemptAnswers({ search: `exam_attempt_id:${this.attemptId}`, limit: 0 }),
        this.questions ?? service.fetchExamQuestions(this.examId, { include: "question", limit: 0 }),
      ]);
      if (this.disposed || this.tracker.attempt?.id !== this._attemptId) return false;
      const given = new Map<string, ExamAttemptAnswerModel[]>();
      for (const answer of stored)
        given.set(answer.questionId, [...(given.get(answer.questionId) ?? []), answer]);
      for (const id of questionIds.flatMap((id) => idsUnder(id, questions))) {
        const answers = given.get(id);
        if (answers !== undefined) this.tracker.setAnswer(answers, id);
      }
      this.putBackAt = this.tracker.revision;
      debugLog("answer saver: given answers put back for questions", questionIds.join(","));
      this.storeAgain = true;
      return true;
    } catch (error) {
      debugLog("answer saver: given answers could not be put back:", error);
      return false;
    }
  }

  private accepted(revision: number): void {
    this.acceptedRevision = Math.max(this.acceptedRevision ?? 0, revision);
    this.retryDelay = answerSaveTimings.firstRetry;
    // An older set accepted beside a newer one that failed (on hide) leaves that failure and its retry.
    if (this.latest !== null && revision < this.latest.revision) return;
    this._failure = null;
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
  }

  private scheduleRetry(): void {
    if (this.stopped || this.retryTimer !== null) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, answerSaveTimings.maxRetry);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.store();
    }, delay);
  }

  private isAccepted(revision: number): boolean {
    return this.acceptedRevision !== null && this.acceptedRevision >= revision;
  }

  private isSaved(): boolean {
    return this.latest !== null && this.draftWork === null && this.isAccepted(this.latest.revision);
  }

  private stopWatching(): void {
    this.stopped = true;
    this.stopTracking?.();
    this.stopTracking = null;
    for (const timer of [this.settleTimer, this.retryTimer]) if (timer !== null) clearTimeout(timer);
    if (this.periodTimer !== null) clearInterval(this.periodTimer);
    this.settleTimer = this.retryTimer = this.periodTimer = null;
    removeEventListener("online", this.onOnline);
    removeEventListener("offline", this.onOffline);
    removeEventListener("pagehide", this.onPageHide);
    document.removeEventListener("visibilitychange", this.onVisibilityChange);
  }

  private notify(): void {
    this.changes.notify();
  }
}
