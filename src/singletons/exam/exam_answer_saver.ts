import { ChangeListeners } from "../../base/change_listeners";
import { StoreExamAttemptAnswersRequest } from "../../models/exam/store_exam_attempt_answers_request";
import type { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";
import type { ExamModel } from "../../models/exam_model";
import type { QuestionModel } from "../../models/question_model";
import { StaleAnswerDraftError } from "../../platform/answer_draft_store";
import { platform } from "../../platform/platform";
import { type AnswerSetStoreOutcome, ExamService, refusalOf } from "../../services/exam_service";
import { debugLog } from "../../utils/debug_log";
import { onServerAnswered } from "../api";
import { failureMessage } from "../failure_message";
import { byQuestion, differingQuestions, mergeAnswerSets } from "./answer_merge";
import type { AnswerSaveFailure, AnswerSaveState, SavePolicy } from "./answer_save_policy";
import * as policy from "./answer_save_policy";
import { ExamAnswerDrafts } from "./exam_answer_drafts";
import { ExamAnswerOutbox } from "./exam_answer_outbox";
import { ExamAnswerTracker } from "./exam_answer_tracker";
import { ExamAttemptLock } from "./exam_attempt_lock";

export type { AnswerSaveFailure, AnswerSaveState } from "./answer_save_policy";
export { answerSaveTimings } from "./answer_save_policy";

/**
 * Browsers refuse a request that may outlive its page (keepalive) once the bodies of such requests in
 * flight exceed 64 KiB; a larger set goes as a normal request, which a page that is only hidden still
 * completes, and the device's draft holds it in any case.
 */
const keepaliveBodyLimit = 60 * 1024;

const newerHeldMessage = "A newer set of answers is already stored for this attempt";

/** How long a tab that takes an attempt waits for the other tab's answers before reading the draft anyway. */
const handOverWait = 1_500;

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

/** Whether the failure is a status of 500 and above: the server was reached and answered with an error. */
function serverAnsweredWithError(error: unknown): boolean {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === "number" && status >= 500;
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

/** What the saver keeps beside the draft so that the attempt reopens without the server. */
export interface ExamAnswerSaverSnapshot {
  readonly exam: ExamModel;
  readonly deadline: Date | null;
}

/**
 * Keeps the answers of one open server attempt from being lost: the effects of `answer_save_policy.ts`.
 * Every change in the tracker is written at once to the device's draft (keyed by user and attempt), and
 * the whole set goes to the server a few seconds after answering settles, every two minutes while it
 * keeps changing, when the page is hidden or closed, and on leaving. One store is in flight at a time and
 * it always carries the newest set; each set carries its draft's revision, so the server keeps the newest
 * whatever order requests arrive in. A set refused because another tab or device stored a newer one is
 * merged with it question by question. One tab of the device writes the attempt at a time: opening it in
 * another takes it over (`takenOver`), and `takeBack` continues here. After leaving, the app-wide outbox
 * sends what the server does not hold yet. `state` is "saved" only for a set the server accepted.
 */
export class ExamAnswerSaver {
  readonly userId: string;
  readonly examId: string;
  private readonly questions: readonly QuestionModel[] | null;
  private readonly snapshot: ExamAnswerSaverSnapshot | null;
  private readonly tracker = new ExamAnswerTracker();
  private readonly changes = new ChangeListeners();
  private _attemptId: string | null = null;
  private started = false;
  /** No more requests at all (after `dispose`). */
  private disposed = false;
  private p: SavePolicy = policy.initialPolicy({ now: Date.now(), held: 0, online: isOnline() });

  /** The newest set written to the device (or, where the device refused it, meant for it). */
  private latest: AnswerSet | null = null;
  private lastRevision = 0;
  private draftWork: Promise<void> | null = null;
  private draftDirty = false;
  /** Ends the wait of a draft write for the next frame at once (the page is being hidden). */
  private readonly draftWait: { resume: (() => void) | null } = { resume: null };

  /** The sets sent and not yet known to be held, by revision; the one the server holds is `acceptedSet`. */
  private readonly sent = new Map<number, readonly ExamAttemptAnswerModel[]>();
  private acceptedSet: readonly ExamAttemptAnswerModel[] = [];
  /**
   * The set this saver knows the other writers (tabs, devices) to have seen: the one it opened with, then
   * each accepted or merged one. A question that differs from it was changed here.
   */
  private mergeBase: readonly ExamAttemptAnswerModel[] = [];
  /** Settles once `mergeBase` is known; every draft write, which keeps it, waits for it. */
  private baseKnown: Promise<void> = Promise.resolve();
  private storing: Promise<void> | null = null;
  private storeAgain = false;
  /** The held revision a newer set was last merged from; a second refusal above none of it stands. */
  private mergedFrom = 0;
  /** The tracker's revision right after given answers were put back; a refusal of that very set stands. */
  private putBackAt: number | null = null;

  private wakeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stops: (() => void)[] = [];
  private lock: ExamAttemptLock | null = null;
  private releaseClaim: (() => void) | null = null;

  /**
   * `questions` (the attempt's, with their sub-questions) saves reading them when given answers are put
   * back; `snapshot` is kept beside the draft (with the attempt and `questions`) to reopen the attempt
   * without the server, and written again if the device loses it.
   */
  constructor(options: {
    userId: string;
    examId: string;
    questions?: readonly QuestionModel[];
    snapshot?: ExamAnswerSaverSnapshot;
  }) {
    this.userId = options.userId;
    this.examId = options.examId;
    this.questions = options.questions ?? null;
    this.snapshot = options.snapshot ?? null;
  }

  /** The attempt whose answers are kept: the tracker's attempt when `start` ran. */
  get attemptId(): string {
    if (this._attemptId === null) throw new Error("the answer saver has not started");
    return this._attemptId;
  }

  get state(): AnswerSaveState {
    return policy.stateOf(this.p);
  }

  /** True only while the last draft write reached a device store that outlives the page. */
  get keptOnDevice(): boolean {
    return policy.keptOnDevice(this.p);
  }

  /** Why the newest set is not on the server, or null. */
  get failure(): AnswerSaveFailure | null {
    return this.p.failure;
  }

  /** The failure's text for the student (the server's reason where it gave one), or null. */
  get lastError(): string | null {
    return this.p.failure?.message ?? null;
  }

  /** Questions whose answer on screen differs from the set the server holds from this saver. */
  get unsentCount(): number {
    if (!this.started) return 0;
    return differingQuestions(this.tracker.answers, byQuestion(this.acceptedSet)).length;
  }

  /** Another tab of this device took the attempt over: this one writes and sends nothing until `takeBack`. */
  get takenOver(): boolean {
    return this.p.takenOver;
  }

  /** Calls `listener` whenever `state`, `keptOnDevice`, `failure`, `unsentCount` or `takenOver` may have changed. */
  readonly subscribe = this.changes.subscribe;

  /**
   * Takes on the tracker's attempt (from any other tab of this device that holds it): writes its set to
   * the device and stores it, then keeps watching.
   */
  start(): void {
    if (this.started) return;
    const attempt = this.tracker.attempt;
    if (attempt === null || attempt.id === "" || attempt.id.startsWith("mock-")) {
      throw new Error("the answer saver needs an open server attempt");
    }
    this.started = true;
    this._attemptId = attempt.id;
    this.mergeBase = this.tracker.flattenAttemptAnswers();
    this.baseKnown = this.learnBase();
    this.p = policy.initialPolicy({
      now: Date.now(),
      held: attempt.answersRevision ?? 0,
      online: isOnline(),
    });
    this.releaseClaim = new ExamAnswerOutbox().claim(attempt.id);
    void this.learnPersistence();
    this.stops.push(ExamAnswerDrafts.onLost(this.onDraftLost));
    this.lock = new ExamAttemptLock(this.userId, attempt.id, {
      onTakenOver: this.onTakenOver,
      onOtherFlushed: () => void this.mergeFromDraft(),
    });
    this.watch();
    this.lock.acquire();
    // The snapshot copies every question: written just after the attempt's first frame, not before it.
    void afterNextPaint({ resume: null }).then(() => {
      if (!this.disposed) this.keepSnapshot();
    });
    void this.writeDraft().then(() => this.store());
  }

  /**
   * Where the set opened with is the device's draft (continued offline, say), what the server held is the
   * draft's own base, not that set: a later merge must count the draft's answers as given here.
   */
  private async learnBase(): Promise<void> {
    const opened = this.mergeBase;
    try {
      const draft = await ExamAnswerDrafts.load(this.userId, this.attemptId);
      if (draft?.base == null || this.mergeBase !== opened) return;
      if (differingQuestions(byQuestion(draft.answers), byQuestion(opened)).length === 0) {
        this.mergeBase = draft.base;
      }
    } catch (error) {
      debugLog("answer saver: the base of the draft could not be read:", error);
    }
  }

  /** "Continue here": takes the attempt back from the tab that took it, merging the answers it gave. */
  async takeBack(): Promise<void> {
    if (!this.started || this.disposed || !this.p.takenOver) return;
    this.p = policy.resumed(this.p, Date.now());
    this.watch();
    this.lock?.acquire();
    this.notify();
    await new Promise((resolve) => setTimeout(resolve, handOverWait));
    await this.mergeFromDraft();
    await this.writeDraft();
    await this.store();
  }

  /** Stores the newest set now (after one in flight); true once the server holds it. */
  async storeNow(): Promise<boolean> {
    if (!this.started || this.disposed || this.p.takenOver) return false;
    for (let round = 0; round < 2; round++) {
      const set = await this.settledSet();
      if (set === null) return false;
      await this.store();
      if (policy.isAccepted(this.p, set.revision)) return true;
      if (this.p.failure?.kind !== "newerHeld") return false;
      // Asked for by the student (submitting): the newer set is merged in if it can be read now, and the
      // set on this screen goes above the server's revision either way.
      this.mergedFrom = 0;
      if (!(await this.mergeHeld(this.p.held))) await this.writeDraft();
    }
    return false;
  }

  /**
   * On leaving the attempt: stores the newest set (as a request that may outlive the page), stops, and
   * hands the attempt to the app's outbox, which keeps sending it until the server holds it.
   */
  async leave(): Promise<void> {
    if (!this.started || this.p.stopped) return;
    this.stopWatching();
    const set = await this.settledSet();
    if (set === null || this.disposed) return;
    this.p = policy.leaving(this.p);
    await this.store();
    this.handOver();
  }

  /**
   * Stops every timer and listener; nothing more is written or sent here. Answers the server does not
   * hold yet stay with the app's outbox, unless `finished` (the server closed the attempt for good).
   */
  dispose(options: { finished?: boolean } = {}): void {
    const wasDisposed = this.disposed;
    this.disposed = true;
    this.stopWatching();
    for (const stop of this.stops.splice(0)) stop();
    this.lock?.dispose();
    if (wasDisposed) return;
    if (options.finished) {
      this.releaseClaim?.();
      this.releaseClaim = null;
    } else this.handOver();
  }

  private handOver(): void {
    if (this._attemptId === null) return;
    const release = this.releaseClaim;
    this.releaseClaim = null;
    new ExamAnswerOutbox().handOver(this._attemptId, this.p.accepted);
    release?.();
  }

  private watch(): void {
    const listening = [
      this.tracker.subscribe(this.onTrackerChange),
      onServerAnswered(() => this.step(policy.serverAnswered(this.p))),
    ];
    addEventListener("online", this.onOnline);
    addEventListener("offline", this.onOffline);
    addEventListener("pagehide", this.onPageHide);
    document.addEventListener("visibilitychange", this.onVisibilityChange);
    this.unwatch = () => {
      for (const stop of listening) stop();
      removeEventListener("online", this.onOnline);
      removeEventListener("offline", this.onOffline);
      removeEventListener("pagehide", this.onPageHide);
      document.removeEventListener("visibilitychange", this.onVisibilityChange);
    };
    this.schedule();
  }

  private unwatch: (() => void) | null = null;

  private stopWatching(): void {
    this.p = policy.stopped(this.p);
    this.unwatch?.();
    this.unwatch = null;
    this.schedule();
  }

  /** Takes the policy's next state, and starts a store when it says one is due. */
  private step(next: policy.PolicyStep): void {
    this.apply(next.policy);
    if (next.store) void this.store();
  }

  private apply(next: SavePolicy): void {
    this.p = next;
    this.schedule();
    this.notify();
  }

  /** One timer for every wait the policy holds (settling, the retry, the period). */
  private schedule(): void {
    if (this.wakeTimer !== null) clearTimeout(this.wakeTimer);
    this.wakeTimer = null;
    const at = policy.nextWake(this.p);
    if (at === null || this.disposed) return;
    this.wakeTimer = setTimeout(
      () => {
        this.wakeTimer = null;
        this.step(policy.wake(this.p, Date.now()));
      },
      Math.max(0, at - Date.now()),
    );
  }

  private readonly onTrackerChange = (): void => {
    if (this.p.stopped || this.tracker.attempt?.id !== this._attemptId) return;
    // Written right after the tap's repaint rather than before it; until then the set counts as being
    // written, so nothing reads an older one as the newest (see `storeOnHide` and `settledSet`).
    void this.writeDraft({ afterPaint: true });
    this.apply(policy.changed(this.p, Date.now()));
  };

  private readonly onOnline = (): void => this.step(policy.connectivity(this.p, true));

  private readonly onOffline = (): void => this.step(policy.connectivity(this.p, false));

  private readonly onVisibilityChange = (): void => {
    if (document.visibilityState === "hidden") this.storeOnHide();
    // Timers of a page in the background may not have run: a store that waits for a retry goes now.
    else this.step(policy.serverAnswered(this.p));
  };

  private readonly onPageHide = (): void => {
    this.storeOnHide();
  };

  /** The device's copy may be gone (storage cleared): the whole set, and the snapshot, are written again. */
  private readonly onDraftLost = (): void => {
    if (this.disposed || this.p.takenOver) return;
    this.apply(policy.draftLost(this.p));
    this.keepSnapshot();
    // Written again, then asked afresh whether the store outlives the page (it may have fallen back to memory).
    void this.writeDraft().then(() => this.learnPersistence());
  };

  private async learnPersistence(): Promise<void> {
    try {
      const persistent = await platform.answerDraftStore.isPersistent();
      if (!this.disposed) this.apply(policy.persistence(this.p, persistent));
    } catch (error) {
      debugLog("answer saver: whether the device keeps drafts could not be read:", error);
    }
  }

  private keepSnapshot(): void {
    const attempt = this.tracker.attempt;
    if (this.snapshot === null || this.questions === null || attempt?.id !== this._attemptId) return;
    ExamAnswerDrafts.saveSnapshot(this.userId, {
      attempt,
      exam: this.snapshot.exam,
      questions: this.questions,
      deadline: this.snapshot.deadline,
    }).catch((error: unknown) => debugLog("answer saver: the attempt's snapshot was not kept:", error));
  }

  /**
   * Another tab took the attempt: from now on this one writes nothing, and its answers the server does
   * not hold go into the shared draft, merged with what the other tab wrote there, for it to take in.
   */
  private readonly onTakenOver = async (): Promise<void> => {
    if (this.disposed) return;
    this.stopWatching();
    this.apply(policy.takenOver(this.p));
    const set = await this.settledSet();
    if (set === null || this._attemptId === null) return;
    for (let round = 0; round < 3; round++) {
      try {
        const shared = await ExamAnswerDrafts.load(this.userId, this._attemptId);
        const answers =
          shared === null
            ? set.answers
            : mergeAnswerSets({ mine: set.answers, base: this.mergeBase, theirs: shared.answers });
        await ExamAnswerDrafts.save(this.userId, this._attemptId, this.examId, answers, {
          after: Math.max(shared?.revision ?? 0, this.lastRevision),
          base: shared?.base ?? this.mergeBase,
        });
        return;
      } catch (error) {
        // The other tab wrote in between: read its set again and merge once more.
        if (!(error instanceof StaleAnswerDraftError)) throw error;
      }
    }
  };

  /** Takes in the answers another tab left in the shared draft, question by question. */
  private async mergeFromDraft(): Promise<void> {
    if (this.disposed || this.p.takenOver || this._attemptId === null) return;
    let shared: Awaited<ReturnType<typeof ExamAnswerDrafts.load>>;
    try {
      shared = await ExamAnswerDrafts.load(this.userId, this._attemptId);
    } catch (error) {
      debugLog("answer saver: the shared draft could not be read:", error);
      return;
    }
    if (shared === null || this.tracker.attempt?.id !== this._attemptId) return;
    this.takeIn(shared.answers);
  }

  /** Puts the merge of this tab's set with `theirs` in the tracker, where it differs from what is there. */
  private takeIn(theirs: readonly ExamAttemptAnswerModel[]): boolean {
    const mine = this.tracker.flattenAttemptAnswers();
    const merged = mergeAnswerSets({ mine, base: this.mergeBase, theirs });
    // What both sides hold from now on: only what changes here after this counts as this side's.
    this.mergeBase = merged;
    if (differingQuestions(byQuestion(merged), this.tracker.answers).length === 0) return false;
    this.tracker.replaceAnswers(merged);
    return true;
  }

  /**
   * The page may be frozen or closed next, so the newest set goes at once, as a request that outlives
   * the page, even beside one in flight: its revision keeps the server from taking the older after it.
   * Nothing waits here: a set whose draft is still being written goes as the tracker holds it now,
   * under the revision that draft is about to get (or one above), since the write may not finish.
   */
  private storeOnHide(): void {
    if (this.p.stopped || this.tracker.attempt?.id !== this._attemptId) return;
    // A draft write waiting for a frame that a hidden page will not draw starts now.
    this.draftWait.resume?.();
    let set = this.latest;
    if (set === null || this.draftWork !== null) {
      const revision = Math.max(this.lastRevision + 1, Date.now(), this.p.held + 1);
      this.lastRevision = revision;
      set = { answers: this.tracker.flattenAttemptAnswers(), revision };
      // The draft write may not land before the page goes (a reload, a closed tab): keep the set now.
      ExamAnswerDrafts.keepOnHide(
        this.userId,
        this._attemptId,
        this.examId,
        set.answers,
        set.revision,
        this.mergeBase,
      );
    }
    const step = policy.hidden(this.p, set.revision);
    this.p = step.policy;
    if (step.send) void this.send(set, true);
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
    this.p = policy.draftStarted(this.p);
    this.draftWork = (async () => {
      // Nothing runs before the work is in place, so its end below is the only place that clears it.
      if (options.afterPaint) await afterNextPaint(this.draftWait);
      else await null;
      await this.baseKnown;
      let revision: number | null = null;
      let reached: boolean | null = null;
      try {
        do {
          this.draftDirty = false;
          if (this.disposed || this.tracker.attempt?.id !== this._attemptId) break;
          const answers = this.tracker.flattenAttemptAnswers();
          const after = Math.max(this.lastRevision, this.p.held);
          try {
            revision = await ExamAnswerDrafts.save(this.userId, this.attemptId, this.examId, answers, {
              after,
              base: this.mergeBase,
            });
            reached = true;
          } catch (error) {
            debugLog("answer saver: the device refused the draft of attempt", this.attemptId, error);
            reached = false;
            revision = Math.max(after + 1, Date.now());
          }
          // A store on hide may have sent this set under a higher revision meanwhile: never go below it.
          this.lastRevision = Math.max(this.lastRevision, revision);
          this.latest = { answers, revision };
        } while (this.draftDirty);
      } finally {
        // In the same step as the loop's last check, so a change cannot fall between the two.
        this.draftWork = null;
        this.apply(policy.draftEnded(this.p, revision, reached));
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
          if (set === null || this.disposed || !policy.maySend(this.p, set.revision)) break;
          const { policy: next, keepAlive } = policy.keepAliveTaken(this.p);
          this.p = next;
          await this.send(set, keepAlive);
          if (policy.storeRoundEnds(this.p, set.revision)) break;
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
    this.sent.set(set.revision, set.answers);
    this.apply(policy.sendStarted(this.p, set.revision));
    try {
      const outcome = await storeSet(request, set.revision, fitsKeepalive);
      if (outcome.kind === "stored") {
        this.accepted(outcome.revision ?? set.revision);
        return;
      }
      const held = outcome.revision;
      if (held !== null) this.apply(policy.heldSeen(this.p, held));
      // A newer set held that this saver sent itself (a store on hide that landed first) is ours.
      if (held !== null && this.sent.has(held)) this.accepted(held);
      else if (!policy.isAccepted(this.p, set.revision) && !(await this.mergeHeld(held))) {
        this.apply(
          policy.failed(
            this.p,
            { kind: "newerHeld", revision: set.revision, message: newerHeldMessage },
            Date.now(),
          ),
        );
        debugLog("answer saver: the server holds a newer set for attempt", this.attemptId);
      }
    } catch (error) {
      if (policy.isAccepted(this.p, set.revision)) return;
      const refusal = refusalOf(error);
      if (
        refusal !== null &&
        refusal.questionIds.length > 0 &&
        (await this.putBackGiven(refusal.questionIds))
      ) {
        return;
      }
      const failure: AnswerSaveFailure =
        refusal !== null
          ? { kind: "refused", status: refusal.status, message: refusal.reason ?? (error as Error).message }
          : {
              kind: "unreachable",
              error,
              message: failureMessage(error),
              answered: serverAnsweredWithError(error),
            };
      this.apply(policy.failed(this.p, failure, Date.now()));
      debugLog("answer saver: store of attempt", this.attemptId, "failed:", failure.message);
    } finally {
      this.apply(policy.sendEnded(this.p, set.revision));
    }
  }

  /**
   * Another tab or device stored a newer set: it is read and merged with this one question by question
   * (a question changed here since this saver's last accepted store keeps this answer), and the merge goes
   * above it. False when it cannot be read, or a set above `held` was merged already and refused again.
   */
  private async mergeHeld(held: number | null): Promise<boolean> {
    if (held === null || held <= this.mergedFrom) return false;
    this.mergedFrom = held;
    let theirs: readonly ExamAttemptAnswerModel[];
    try {
      theirs = await new ExamService().fetchExamAttemptAnswers({
        search: `exam_attempt_id:${this.attemptId}`,
        limit: 0,
      });
    } catch (error) {
      debugLog("answer saver: the newer set held could not be read:", error);
      return false;
    }
    if (this.disposed || this.tracker.attempt?.id !== this._attemptId) return false;
    this.takeIn(theirs);
    // Written again above the held revision (even when nothing changed here), then sent.
    await this.writeDraft();
    this.storeAgain = true;
    debugLog("answer saver: merged the newer set held for attempt", this.attemptId);
    return true;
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
    const answers = this.sent.get(revision);
    if (answers !== undefined && (this.p.accepted === null || revision >= this.p.accepted)) {
      this.acceptedSet = answers;
      this.mergeBase = answers;
    }
    for (const sent of this.sent.keys()) if (sent <= revision) this.sent.delete(sent);
    this.apply(policy.accepted(this.p, revision));
  }

  private notify(): void {
    this.changes.notify();
  }
}
