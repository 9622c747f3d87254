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
    return stateOf(store).queue.run(async () => {
      const stored = await store.get(userId, attemptId);
      return stored === null ? null : readDraft(attemptId, stored);
    });
  }

  /** Every readable draft the device holds for the user, the most recently written first. */
  static list(userId: string): Promise<ExamAnswerDraft[]> {
    const store = platform.answerDraftStore;
    return stateOf(store).queue.run(async () => {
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

  /** Forgets the attempt's draft and its snapshot (once the server holds its answers for good). */
  static discard(userId: string, attemptId: string): Promise<void> {
    const store = platform.answerDraftStore;
    const { queue, revisions } = stateOf(store);
    return queue.run(async () => {
      await store.remove(userId, attemptId);
      revisions.delete(revisionKey(userId, attemptId));
    });
  }
}
