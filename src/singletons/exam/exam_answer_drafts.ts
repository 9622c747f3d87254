import { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import { ExamModel } from "../../models/exam_model";
import { OptionModel } from "../../models/option_model";
import { QuestionModel } from "../../models/question_model";
import {
  type AnswerDraft,
  type AnswerDraftStore,
  StaleAnswerDraftError,
} from "../../platform/answer_draft_store";
import { platform } from "../../platform/platform";
import { SerialQueue } from "../../platform/serial_queue";
import { debugLog } from "../../utils/debug_log";

/** An attempt's answers as the device last held them. */
export interface ExamAnswerDraft {
  readonly attemptId: string;
  readonly examId: string;
  /** The whole answer set, in the order it was written. */
  readonly answers: readonly ExamAttemptAnswerModel[];
  /**
   * Grows with every save of the attempt's draft; a time stamp (milliseconds) where the clock is ahead
   * of the last revision, so that the revisions of two devices compare as the times of their changes.
   */
  readonly revision: number;
  readonly writtenAt: Date;
  /** The set its writer knew the server (or another writer) to hold then; null where it did not say. */
  readonly base: readonly ExamAttemptAnswerModel[] | null;
}

/**
 * What reopens an attempt on this device without the server (a reload while offline): the attempt as the
 * server opened it, the exam with its configuration, its questions as the attempt screen shows them (never
 * an answer key), and the server's deadline.
 */
export interface ExamAttemptSnapshot {
  readonly attempt: ExamAttemptModel;
  readonly exam: ExamModel;
  readonly questions: readonly QuestionModel[];
  /** When the attempt's time ends, by the server's count; null for an untimed attempt. */
  readonly deadline: Date | null;
}

/** The question as a student sitting the exam may see it: every option's answer key left out, at each level. */
function withoutKeys(question: QuestionModel): QuestionModel {
  return new QuestionModel({
    ...question,
    options: question.options.map((option) => new OptionModel({ ...option, answer: null })),
    children: question.children.map(withoutKeys),
  });
}

function readSnapshot(
  attemptId: string,
  stored: Readonly<Record<string, unknown>>,
): ExamAttemptSnapshot | null {
  try {
    const { attempt, exam, questions, deadline } = stored;
    if (!Array.isArray(questions)) throw new TypeError("questions: not a list");
    const read: ExamAttemptSnapshot = {
      attempt: ExamAttemptModel.fromJson(attempt),
      exam: ExamModel.fromJson(exam),
      questions: questions.map((question) => withoutKeys(QuestionModel.fromJson(question))),
      deadline: typeof deadline === "string" ? new Date(deadline) : null,
    };
    if (read.attempt.id !== attemptId) throw new TypeError("attempt: another attempt's snapshot");
    if (read.deadline !== null && Number.isNaN(read.deadline.getTime())) throw new TypeError("deadline");
    return read;
  } catch (error) {
    debugLog("answer drafts: the snapshot of attempt", attemptId, "is unreadable and is ignored:", error);
    return null;
  }
}

interface StoreState {
  readonly queue: SerialQueue;
  /** The last revision written or read, by `[userId, attemptId]`; absent until this page learns it. */
  readonly revisions: Map<string, number>;
}

/** Kept per store, so a store swapped in (a test, a native build) starts from what it holds. */
const states = new WeakMap<AnswerDraftStore, StoreState>();

function stateOf(store: AnswerDraftStore): StoreState {
  let state = states.get(store);
  if (state === undefined) {
    state = { queue: new SerialQueue(), revisions: new Map() };
    states.set(store, state);
  }
  return state;
}

function revisionKey(userId: string, attemptId: string): string {
  return JSON.stringify([userId, attemptId]);
}

/**
 * A set the page held when it was hidden while that set's draft write was still under way. The device's
 * store is asynchronous and a page being closed or reloaded may end before such a write lands, so the
 * set also goes, synchronously, into the page's local storage under this prefix; the next read of the
 * attempt's draft takes it in when it is newer than the draft, and it is removed once a draft holds it.
 */
const onHidePrefix = "exam-answer-draft-on-hide:";

function onHideKey(userId: string, attemptId: string): string {
  return `${onHidePrefix}${revisionKey(userId, attemptId)}`;
}

function localStore(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage switched off for the site: the asynchronous draft is all there is.
    return null;
  }
}

function forgetOnHide(userId: string, attemptId: string, upTo = Number.POSITIVE_INFINITY): void {
  const local = localStore();
  const key = onHideKey(userId, attemptId);
  try {
    const kept = local?.getItem(key);
    if (kept == null) return;
    const revision = (JSON.parse(kept) as { revision?: unknown }).revision;
    if (typeof revision !== "number" || revision <= upTo) local?.removeItem(key);
  } catch {
    local?.removeItem(key);
  }
}

/** The set kept on hide for the attempt, when readable; an unreadable one is dropped. */
function keptOnHide(userId: string, attemptId: string): AnswerDraft | null {
  const local = localStore();
  const key = onHideKey(userId, attemptId);
  try {
    const kept = local?.getItem(key);
    if (kept == null) return null;
    const draft = JSON.parse(kept) as AnswerDraft;
    if (
      typeof draft.revision !== "number" ||
      !Array.isArray(draft.answers) ||
      typeof draft.examId !== "string"
    )
      throw new TypeError("not a draft");
    return draft;
  } catch (error) {
    debugLog(
      "answer drafts: the set kept on hide for attempt",
      attemptId,
      "is unreadable and is dropped:",
      error,
    );
    local?.removeItem(key);
    return null;
  }
}

/** The attempts of `userId` with a set kept on hide. */
function attemptsKeptOnHide(userId: string): string[] {
  const local = localStore();
  if (local === null) return [];
  const attempts: string[] = [];
  try {
    for (let i = 0; i < local.length; i++) {
      const key = local.key(i);
      if (key === null || !key.startsWith(onHidePrefix)) continue;
      const [user, attempt] = JSON.parse(key.slice(onHidePrefix.length)) as [unknown, unknown];
      if (user === userId && typeof attempt === "string") attempts.push(attempt);
    }
  } catch (error) {
    debugLog("answer drafts: the sets kept on hide could not be listed:", error);
  }
  return attempts;
}

/**
 * Takes a set kept on hide into the device's store where it is newer than the draft there (a write
 * that did not land before the page went); either way it is then removed. Runs on the store's queue.
 */
async function adoptKeptOnHide(
  store: AnswerDraftStore,
  state: StoreState,
  userId: string,
  attemptId: string,
): Promise<void> {
  const kept = keptOnHide(userId, attemptId);
  if (kept === null) return;
  const stored = await store.get(userId, attemptId);
  if (stored === null || kept.revision > stored.revision) {
    await store.put(userId, attemptId, { ...kept, base: kept.base ?? stored?.base });
    state.revisions.set(revisionKey(userId, attemptId), kept.revision);
  }
  forgetOnHide(userId, attemptId);
}

/** The stored draft as records; a draft that is not readable as one is reported and read as absent. */
function readDraft(attemptId: string, stored: AnswerDraft): ExamAnswerDraft | null {
  try {
    const answers = stored.answers.map((json) => ExamAttemptAnswerModel.fromJson(json));
    const writtenAt = new Date(stored.writtenAt);
    if (Number.isNaN(writtenAt.getTime())) throw new TypeError("writtenAt: not a date-time");
    const base = stored.base?.map((json) => ExamAttemptAnswerModel.fromJson(json)) ?? null;
    return { attemptId, examId: stored.examId, answers, revision: stored.revision, writtenAt, base };
  } catch (error) {
    debugLog("answer drafts: the draft of attempt", attemptId, "is unreadable and is dropped:", error);
    return null;
  }
}

/**
 * The app's one way into the device's answer drafts: an attempt's answer records in, the same records
 * out. Calls take effect in the order they are made, awaited or not, and each save carries the next
 * revision of its attempt's draft: the clock's time in milliseconds, or one above the last revision (the
 * stored draft's on the first save of a page) where that is higher.
 */
export class ExamAnswerDrafts {
  /**
   * Replaces the attempt's draft with `answers`, taken as they are at the call. Resolves with the
   * revision written, which is above `after` when given (a revision known from elsewhere, such as the
   * server's); rejects when the draft did not reach the device's store. `base` is kept with it: the set
   * the writer knew the server to hold, from which a later merge with a newer set held elsewhere starts.
   */
  static save(
    userId: string,
    attemptId: string,
    examId: string,
    answers: readonly ExamAttemptAnswerModel[],
    options: { after?: number; base?: readonly ExamAttemptAnswerModel[] } = {},
  ): Promise<number> {
    const store = platform.answerDraftStore;
    const { queue, revisions } = stateOf(store);
    const json = answers.map((answer) => answer.toJson());
    const base = options.base?.map((answer) => answer.toJson());
    const writtenAt = new Date().toISOString();
    const key = revisionKey(userId, attemptId);
    return queue.run(async () => {
      for (let round = 0; ; round++) {
        const last = revisions.get(key) ?? (await store.get(userId, attemptId))?.revision ?? 0;
        const revision = Math.max(last + 1, Date.now(), (options.after ?? 0) + 1);
        try {
          await store.put(userId, attemptId, {
            examId,
            answers: json,
            revision,
            writtenAt,
            ...(base === undefined ? {} : { base }),
          });
          revisions.set(key, revision);
          forgetOnHide(userId, attemptId, revision);
          return revision;
        } catch (error) {
          // The store holds a revision this page has not seen (another tab wrote since): read it afresh.
          revisions.delete(key);
          if (!(error instanceof StaleAnswerDraftError) || round > 0) throw error;
        }
      }
    });
  }

  /** The attempt's draft, or null when the device holds none it can read. */
  static load(userId: string, attemptId: string): Promise<ExamAnswerDraft | null> {
    const store = platform.answerDraftStore;
    const state = stateOf(store);
    return state.queue.run(async () => {
      await adoptKeptOnHide(store, state, userId, attemptId).catch((error: unknown) =>
        debugLog("answer drafts: the set kept on hide could not be taken in:", error),
      );
      const stored = await store.get(userId, attemptId);
      return stored === null ? null : readDraft(attemptId, stored);
    });
  }

  /** Every readable draft the device holds for the user, the most recently written first. */
  static list(userId: string): Promise<ExamAnswerDraft[]> {
    const store = platform.answerDraftStore;
    const state = stateOf(store);
    return state.queue.run(async () => {
      for (const attemptId of attemptsKeptOnHide(userId)) {
        await adoptKeptOnHide(store, state, userId, attemptId).catch((error: unknown) =>
          debugLog("answer drafts: the set kept on hide could not be taken in:", error),
        );
      }
      const drafts: ExamAnswerDraft[] = [];
      for (const { attemptId, draft } of await store.list(userId)) {
        const read = readDraft(attemptId, draft);
        if (read !== null) drafts.push(read);
      }
      return drafts.sort((a, b) => b.writtenAt.getTime() - a.writtenAt.getTime());
    });
  }

  /**
   * Keeps what reopens the attempt without the server beside its draft (replacing an older one), answer
   * keys left out. Only for an attempt the server opened (a practice attempt has nothing to continue).
   */
  static saveSnapshot(userId: string, snapshot: ExamAttemptSnapshot): Promise<void> {
    const attemptId = snapshot.attempt.id;
    if (attemptId === "" || attemptId.startsWith("mock-")) {
      return Promise.reject(new Error("only an attempt the server opened is kept for reopening"));
    }
    const store = platform.answerDraftStore;
    const json = {
      attempt: snapshot.attempt.toJson(),
      exam: snapshot.exam.toJson(),
      questions: snapshot.questions.map((question) => withoutKeys(question).toJson()),
      deadline: snapshot.deadline?.toISOString() ?? null,
    };
    return stateOf(store).queue.run(() => store.putSnapshot(userId, attemptId, json));
  }

  /** The attempt's snapshot, or null when the device holds none it can read. */
  static loadSnapshot(userId: string, attemptId: string): Promise<ExamAttemptSnapshot | null> {
    const store = platform.answerDraftStore;
    return stateOf(store).queue.run(async () => {
      const stored = await store.getSnapshot(userId, attemptId);
      return stored === null ? null : readSnapshot(attemptId, stored);
    });
  }

  /**
   * Calls `listener` when drafts already written may be gone from the device (its storage was cleared):
   * whoever holds a set writes it again. Returns the function that stops it.
   */
  static onLost(listener: () => void): () => void {
    return platform.answerDraftStore.onLost(listener);
  }

  /**
   * Keeps `answers` at once, synchronously, for a page that is being hidden (and may be closed) while
   * the draft write of that set is still under way: the next read of the attempt's draft takes them in
   * where they are newer (see `onHidePrefix`). Never throws; a device that cannot keep them has the
   * asynchronous draft only.
   */
  static keepOnHide(
    userId: string,
    attemptId: string,
    examId: string,
    answers: readonly ExamAttemptAnswerModel[],
    revision: number,
    base?: readonly ExamAttemptAnswerModel[],
  ): void {
    const draft: AnswerDraft = {
      examId,
      answers: answers.map((answer) => answer.toJson()),
      revision,
      writtenAt: new Date().toISOString(),
      ...(base === undefined ? {} : { base: base.map((answer) => answer.toJson()) }),
    };
    try {
      localStore()?.setItem(onHideKey(userId, attemptId), JSON.stringify(draft));
    } catch (error) {
      debugLog("answer drafts: the set could not be kept on hide:", error);
    }
  }

  /** Forgets the attempt's draft and its snapshot (once the server holds its answers for good). */
  static discard(userId: string, attemptId: string): Promise<void> {
    const store = platform.answerDraftStore;
    const { queue, revisions } = stateOf(store);
    return queue.run(async () => {
      forgetOnHide(userId, attemptId);
      await store.remove(userId, attemptId);
      revisions.delete(revisionKey(userId, attemptId));
    });
  }
}
