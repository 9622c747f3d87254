import { ChangeListeners } from "../../base/change_listeners";
import { StoreExamAttemptAnswersRequest } from "../../models/exam/store_exam_attempt_answers_request";
import { platform } from "../../platform/platform";
import { ExamService, refusalOf } from "../../services/exam_service";
import { debugLog } from "../../utils/debug_log";
import { onServerAnswered } from "../api";
import { byQuestion, differingQuestions, mergeAnswerSets } from "./answer_merge";
import { answerSaveTimings, nextRetryDelay } from "./answer_save_policy";
import { notCountedQuestions, questionNumbers, retryCap } from "./attempt_answer_summary";
import { type ExamAnswerDraft, ExamAnswerDrafts } from "./exam_answer_drafts";

/** An attempt whose answers this device holds and whose attempt the server has not closed. */
export interface PendingAttempt {
  readonly attemptId: string;
  readonly examId: string;
  /** Some of its answers on this device are not on the server yet (as far as this page knows). */
  readonly unsent: boolean;
}

/** An attempt the server closed without some answers this device held: told once, then dismissed. */
export interface AttemptNotice {
  readonly attemptId: string;
  readonly examId: string;
  readonly examTitle: string | null;
  /** The questions whose answer on this device the server does not hold. */
  readonly notCounted: readonly string[];
  /** Their 1-based numbers in the attempt's order; empty where the device kept no snapshot to tell. */
  readonly questionNumbers: readonly number[];
}

/** The server refuses the answers or the submission of an attempt it has closed with this status. */
const closedStatus = 422;

function noticesKey(userId: string): string {
  return `exam_answer_notices:${userId}`;
}

function isNotice(value: unknown): value is AttemptNotice {
  if (typeof value !== "object" || value === null) return false;
  const {
    attemptId,
    examId,
    examTitle,
    notCounted,
    questionNumbers: numbers,
  } = value as Record<string, unknown>;
  return (
    typeof attemptId === "string" &&
    typeof examId === "string" &&
    (examTitle === null || typeof examTitle === "string") &&
    Array.isArray(notCounted) &&
    notCounted.every((id) => typeof id === "string") &&
    Array.isArray(numbers) &&
    numbers.every((n) => typeof n === "number")
  );
}

async function readNotices(userId: string): Promise<AttemptNotice[]> {
  try {
    const stored = await platform.preferences.getString(noticesKey(userId));
    const parsed: unknown = stored === null ? [] : JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter(isNotice) : [];
  } catch (error) {
    debugLog("answer outbox: the stored notices could not be read:", error);
    return [];
  }
}

/**
 * The attempt is closed on the server: the draft can never be stored any more. The server's answers
 * are compared with the draft's; where they differ the student is told (a notice kept until dismissed),
 * and the draft is removed only once that is known. Resolves with the notice, or null when the server
 * held every answer; rejects (draft kept) when the server's answers cannot be read.
 */
export async function settleClosedDraft(
  userId: string,
  draft: ExamAnswerDraft,
): Promise<AttemptNotice | null> {
  const held = await new ExamService().fetchExamAttemptAnswers({
    search: `exam_attempt_id:${draft.attemptId}`,
    limit: 0,
  });
  const notCounted = notCountedQuestions(draft.answers, held);
  let notice: AttemptNotice | null = null;
  if (notCounted.length > 0) {
    const snapshot = await ExamAnswerDrafts.loadSnapshot(userId, draft.attemptId).catch(() => null);
    notice = {
      attemptId: draft.attemptId,
      examId: draft.examId,
      examTitle: snapshot?.exam.title ?? null,
      notCounted,
      questionNumbers: snapshot === null ? [] : questionNumbers(notCounted, snapshot.questions),
    };
    await new ExamAnswerOutbox().addNotice(userId, notice);
  }
  await ExamAnswerDrafts.discard(userId, draft.attemptId);
  debugLog(
    "answer outbox: the draft of closed attempt",
    draft.attemptId,
    "settled; not counted:",
    notCounted.length,
  );
  return notice;
}

/**
 * The app's one sender of answers left on the device: started for the signed-in student (also after a
 * reload or a new start), it sends every device draft the server does not hold yet, until it does, with
 * pauses that grow up to 15 s while an attempt is open here and 60 s otherwise, and at once when the
 * browser comes online or any request to the server succeeds. An attempt whose saver is open on this
 * page is that saver's to send (`claim`); leaving it hands it back here. When the server has closed an
 * attempt without some of its answers, the student is told which (`notices`), and only then is the draft
 * removed.
 */
export class ExamAnswerOutbox {
  private static _singleton: ExamAnswerOutbox | undefined;

  private readonly changes = new ChangeListeners();
  private userId: string | null = null;
  /** Open savers of this page, by attempt. */
  private readonly claims = new Map<string, number>();
  /** The revision the server is known to hold, by attempt. */
  private readonly held = new Map<string, number>();
  /** Attempts whose draft the server refused for a reason other than being closed: not sent again here. */
  private readonly refused = new Set<string>();
  private entries: readonly PendingAttempt[] = [];
  private _notices: readonly AttemptNotice[] = [];
  private running: Promise<void> | null = null;
  private runAgain = false;
  private retryDelay: number = answerSaveTimings.firstRetry;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stops: (() => void)[] = [];

  constructor() {
    if (ExamAnswerOutbox._singleton) return ExamAnswerOutbox._singleton;
    ExamAnswerOutbox._singleton = this;
  }

  /** Calls `listener` whenever `pending()` or `notices()` may have changed; returns the function that stops it. */
  readonly subscribe = this.changes.subscribe;

  /** Grows with every change, for `useSyncExternalStore`. */
  get version(): number {
    return this.changes.version;
  }

  /** Starts sending the student's drafts (a no-op but a send for the student already started). */
  start(userId: string): void {
    if (this.userId === userId) {
      // Signed in again (a session that had lapsed): what was refused may be taken now.
      this.refused.clear();
      this.sendNow();
      return;
    }
    this.stop();
    this.userId = userId;
    const retry = () => {
      if (this.retryTimer !== null) this.sendNow();
    };
    this.stops.push(onServerAnswered(retry));
    addEventListener("online", this.onOnline);
    this.stops.push(() => removeEventListener("online", this.onOnline));
    void readNotices(userId).then((notices) => {
      if (this.userId !== userId) return;
      const known = new Set(this._notices.map((notice) => notice.attemptId));
      this._notices = [...this._notices, ...notices.filter((notice) => !known.has(notice.attemptId))];
      this.changes.notify();
    });
    void this.run();
  }

  /** Stops (signing out): nothing more is sent, and what it knew of the student is forgotten. */
  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryDelay = answerSaveTimings.firstRetry;
    this.userId = null;
    this.held.clear();
    this.refused.clear();
    this.entries = [];
    this._notices = [];
    this.changes.notify();
  }

  /** Attempts with a draft on this device that the server has not closed, the most recently written first. */
  pending(): readonly PendingAttempt[] {
    return this.entries;
  }

  notices(): readonly AttemptNotice[] {
    return this._notices;
  }

  /** The student has read the notice: it is not shown again. */
  dismissNotice(attemptId: string): void {
    this._notices = this._notices.filter((notice) => notice.attemptId !== attemptId);
    this.changes.notify();
    if (this.userId !== null) void this.writeNotices(this.userId, this._notices);
  }

  /** Sends what waits now, the pauses starting again from the shortest. */
  sendNow(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryDelay = answerSaveTimings.firstRetry;
    void this.run();
  }

  /** An open saver sends the attempt itself; the returned function hands it back. */
  claim(attemptId: string): () => void {
    this.claims.set(attemptId, (this.claims.get(attemptId) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.claims.get(attemptId) ?? 1) - 1;
      if (left <= 0) this.claims.delete(attemptId);
      else this.claims.set(attemptId, left);
    };
  }

  /** A saver let the attempt go; `heldRevision` is what it knows the server holds (null: nothing known). */
  handOver(attemptId: string, heldRevision: number | null): void {
    if (heldRevision !== null)
      this.held.set(attemptId, Math.max(this.held.get(attemptId) ?? 0, heldRevision));
    this.refused.delete(attemptId);
    this.sendNow();
  }

  /** Keeps the notice (replacing one of the same attempt) until it is dismissed. */
  async addNotice(userId: string, notice: AttemptNotice): Promise<void> {
    const stored = (await readNotices(userId)).filter((n) => n.attemptId !== notice.attemptId);
    await this.writeNotices(userId, [...stored, notice]);
    if (this.userId === userId) {
      this._notices = [...this._notices.filter((n) => n.attemptId !== notice.attemptId), notice];
      this.changes.notify();
    }
  }

  private readonly onOnline = (): void => this.sendNow();

  private async writeNotices(userId: string, notices: readonly AttemptNotice[]): Promise<void> {
    try {
      await platform.preferences.setString(noticesKey(userId), JSON.stringify(notices));
    } catch (error) {
      debugLog("answer outbox: the notices could not be kept:", error);
    }
  }

  /** One pass over the drafts at a time; a call meanwhile runs one more pass after it. */
  private run(): Promise<void> {
    if (this.running !== null) {
      this.runAgain = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.runAgain = false;
          await this.pass();
        } while (this.runAgain);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async pass(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    let drafts: ExamAnswerDraft[];
    try {
      drafts = await ExamAnswerDrafts.list(userId);
    } catch (error) {
      debugLog("answer outbox: the device's drafts could not be read:", error);
      return;
    }
    let unreachable = false;
    const entries: PendingAttempt[] = [];
    for (const draft of drafts) {
      if (this.userId !== userId) return;
      const entry = (unsent: boolean) =>
        entries.push({ attemptId: draft.attemptId, examId: draft.examId, unsent });
      const isHeld = (this.held.get(draft.attemptId) ?? 0) >= draft.revision;
      if (isHeld || this.claims.has(draft.attemptId) || this.refused.has(draft.attemptId)) {
        entry(!isHeld);
        continue;
      }
      const outcome = await this.send(userId, draft);
      if (outcome === "closed") continue;
      if (outcome === "unreachable") unreachable = true;
      entry(outcome !== "held");
    }
    if (this.userId !== userId) return;
    this.entries = entries;
    this.changes.notify();
    if (unreachable) this.scheduleRetry();
    else this.retryDelay = answerSaveTimings.firstRetry;
  }

  private async send(
    userId: string,
    draft: ExamAnswerDraft,
  ): Promise<"held" | "unreachable" | "refused" | "closed"> {
    const service = new ExamService();
    try {
      const outcome = await service.storeAnswerSet(
        new StoreExamAttemptAnswersRequest(draft.attemptId, draft.answers),
        { revision: draft.revision },
      );
      let held = outcome.revision ?? draft.revision;
      // Another device stored a newer set since: this one's answers given here are merged into it.
      if (outcome.kind === "newerHeld" && held > draft.revision && draft.base !== null) {
        held = await this.mergeIntoNewer(userId, draft, held);
      }
      this.held.set(draft.attemptId, Math.max(this.held.get(draft.attemptId) ?? 0, held));
      return "held";
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal === null) return "unreachable";
      try {
        if (refusal.status === closedStatus) {
          const [attempt] = await service.fetchExamAttempts({ search: `id:${draft.attemptId}` });
          if (attempt !== undefined && attempt.submittedAt !== null) {
            await settleClosedDraft(userId, draft);
            return "closed";
          }
        }
      } catch (settling) {
        debugLog("answer outbox: the closed attempt", draft.attemptId, "could not be settled yet:", settling);
        return "unreachable";
      }
      debugLog("answer outbox: the server refused the draft of attempt", draft.attemptId, refusal.status);
      this.refused.add(draft.attemptId);
      return "refused";
    }
  }

  /**
   * Merges the draft with the newer set the server holds, question by question from the draft's base
   * (a question changed on this device keeps its answer), and stores the merge above it. Resolves with
   * the revision the server holds after; rejects as a store does.
   */
  private async mergeIntoNewer(userId: string, draft: ExamAnswerDraft, held: number): Promise<number> {
    const service = new ExamService();
    const theirs = await service.fetchExamAttemptAnswers({
      search: `exam_attempt_id:${draft.attemptId}`,
      limit: 0,
    });
    const merged = mergeAnswerSets({ mine: draft.answers, base: draft.base ?? [], theirs });
    if (differingQuestions(byQuestion(merged), byQuestion(theirs)).length === 0) return held;
    const revision = await ExamAnswerDrafts.save(userId, draft.attemptId, draft.examId, merged, {
      after: held,
      base: theirs,
    });
    const outcome = await service.storeAnswerSet(
      new StoreExamAttemptAnswersRequest(draft.attemptId, merged),
      {
        revision,
      },
    );
    debugLog("answer outbox: merged the draft of attempt", draft.attemptId, "into the newer set held");
    return outcome.revision ?? revision;
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null || this.userId === null) return;
    const delay = this.retryDelay;
    this.retryDelay = nextRetryDelay(delay, retryCap(this.claims.size > 0));
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.run();
    }, delay);
  }
}
