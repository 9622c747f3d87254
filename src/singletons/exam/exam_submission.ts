import { isAxiosError } from "axios";
import { CalculateExamMarkingRequest } from "../../models/exam/calculate_exam_marking_request";
import type { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";
import type { ExamModel } from "../../models/exam_model";
import type { QuestionModel } from "../../models/question_model";
import { ExamService, refusalOf } from "../../services/exam_service";
import { debugLog } from "../../utils/debug_log";
import { onServerAnswered } from "../api";
import { answerSaveTimings, nextRetryDelay } from "./answer_save_policy";
import { answeredQuestionCount, notCountedQuestions, questionNumbers } from "./attempt_answer_summary";
import { ExamAnswerDrafts } from "./exam_answer_drafts";
import type { ExamAnswerSaver } from "./exam_answer_saver";
import { ExamAnswerTracker } from "./exam_answer_tracker";

/** What the server holds of the attempt once it is closed, so that the completion screen tells the truth. */
export interface HeldOnServer {
  /** Questions (top level) the server holds an answer for; null when its answers could not be read. */
  readonly answeredOnServer: number | null;
  /** The attempt's questions (top level); 0 where they were not given. */
  readonly total: number;
  /** Questions whose answer on this device the server does not hold (they came after the time). */
  readonly notCounted: readonly string[];
  /** Their 1-based numbers in the attempt's order. */
  readonly questionNumbers: readonly number[];
}

/** How a submission ended: submitted, or found closed by the server (its time over, or submitted elsewhere). */
export type SubmissionOutcome = (
  | { readonly kind: "submitted" }
  | { readonly kind: "closedByServer"; readonly message: string }
) &
  HeldOnServer;

interface SubmissionOptions {
  readonly exam: ExamModel;
  readonly saver: ExamAnswerSaver;
  readonly userId: string;
  /** The attempt's questions in display order, for the counts of `HeldOnServer`. */
  readonly questions?: readonly QuestionModel[];
}

/** Attempts this page has asked the server to submit: a later "already submitted" is that request's success. */
const submissionsSent = new Set<string>();

/** The server refuses the answers or the submission of an attempt it has closed with this status. */
const closedStatus = 422;

/** Whether the marks show right after the attempt, so the server is asked to mark it now. */
function marksDueNow(exam: ExamModel): boolean {
  return exam.status === "completed" || exam.examConfiguration?.marksVisibilityTime === "after-attempt";
}

/** Whether the attempt is closed on the server; the answer of a read, for a refusal that may mean it. */
async function isClosedOnServer(attemptId: string): Promise<boolean> {
  const [attempt] = await new ExamService().fetchExamAttempts({ search: `id:${attemptId}` });
  return attempt !== undefined && attempt.submittedAt !== null;
}

/** What the server holds, compared with the answers on this device. */
function heldOnServer(
  questions: readonly QuestionModel[],
  onDevice: readonly ExamAttemptAnswerModel[],
  onServer: readonly ExamAttemptAnswerModel[] | null,
): HeldOnServer {
  if (onServer === null) {
    return { answeredOnServer: null, total: questions.length, notCounted: [], questionNumbers: [] };
  }
  const notCounted = notCountedQuestions(onDevice, onServer);
  return {
    answeredOnServer: answeredQuestionCount(questions, onServer),
    total: questions.length,
    notCounted,
    questionNumbers: questionNumbers(notCounted, questions),
  };
}

/** The server's answers of the closed attempt, compared with this device's; unknown when they cannot be read. */
async function readHeld(options: SubmissionOptions): Promise<HeldOnServer> {
  const onDevice = new ExamAnswerTracker().flattenAttemptAnswers();
  let onServer: ExamAttemptAnswerModel[] | null = null;
  try {
    onServer = await new ExamService().fetchExamAttemptAnswers({
      search: `exam_attempt_id:${options.saver.attemptId}`,
      limit: 0,
    });
  } catch (error) {
    debugLog("submission: the answers the server kept could not be read:", error);
  }
  return heldOnServer(options.questions ?? [], onDevice, onServer);
}

/** The attempt is over on the server: the device's draft can never be stored any more. */
async function finish(options: SubmissionOptions): Promise<void> {
  const attemptId = options.saver.attemptId;
  options.saver.dispose({ finished: true });
  try {
    await ExamAnswerDrafts.discard(options.userId, attemptId);
  } catch (error) {
    // The server holds the attempt for good; a draft left behind is only offered again and then found closed.
    debugLog("submission: the draft of attempt", attemptId, "could not be removed:", error);
  }
}

/** The submission running for a saver's attempt: a second call (the time running out during a confirmed
 *  submission) joins it rather than submitting again. */
const running = new WeakMap<ExamAnswerSaver, Promise<SubmissionOutcome>>();

/**
 * Stores the full answer set, then submits the attempt; asks for its marking when the exam's rules show
 * marks at once (not awaited: the server's reply changes nothing here). The device's draft is removed
 * only once the server accepted the submission, or answered that the attempt is closed. Rejects when
 * the answers or the submission did not reach the server, the answers then kept on the device. A call
 * while one runs for the same attempt resolves with it.
 */
export function submitServerAttempt(options: SubmissionOptions): Promise<SubmissionOutcome> {
  const { saver } = options;
  const joined = running.get(saver);
  if (joined !== undefined) return joined;
  const submission = submitOnce(options).finally(() => running.delete(saver));
  running.set(saver, submission);
  return submission;
}

async function submitOnce(options: SubmissionOptions): Promise<SubmissionOutcome> {
  const { exam, saver } = options;
  const attemptId = saver.attemptId;
  const service = new ExamService();
  // A submission of this page whose answer was lost may have closed the attempt: that is no failure.
  const sentBefore = submissionsSent.has(attemptId);
  const closed = async (message: string): Promise<SubmissionOutcome> => {
    const held = await readHeld(options);
    // Unknown what the server kept: the draft stays with the app's outbox, which tells the student later.
    if (held.answeredOnServer === null) saver.dispose();
    else await finish(options);
    submissionsSent.delete(attemptId);
    return sentBefore ? { kind: "submitted", ...held } : { kind: "closedByServer", message, ...held };
  };
  if (!(await saver.storeNow())) {
    const failure = saver.failure;
    if (
      failure?.kind === "refused" &&
      failure.status === closedStatus &&
      (await isClosedOnServer(attemptId))
    ) {
      return closed(failure.message);
    }
    if (failure?.kind === "unreachable") throw failure.error;
    throw new Error(failure?.message ?? "failed to store exam attempt answers");
  }
  // The server holds the set on this screen, which the submission closes as it is.
  const onDevice = new ExamAnswerTracker().flattenAttemptAnswers();
  try {
    submissionsSent.add(attemptId);
    await service.submitAttempt(attemptId);
  } catch (error) {
    const refusal = refusalOf(error);
    // Only a request that got no answer may have closed the attempt unseen.
    if (refusal !== null) submissionsSent.delete(attemptId);
    if (refusal?.status === closedStatus) return closed(refusal.reason ?? (error as Error).message);
    throw error;
  }
  submissionsSent.delete(attemptId);
  if (marksDueNow(exam)) {
    service.calculateExamMarking(new CalculateExamMarkingRequest(exam.id, [attemptId])).catch((error) => {
      debugLog("submission: the marking request of attempt", attemptId, "failed:", error);
    });
  }
  await finish(options);
  return { kind: "submitted", ...heldOnServer(options.questions ?? [], onDevice, onDevice) };
}

/** Whether the error is the HTTP client's own: no answer, or a status of 500 and above. */
function isUnreachable(error: unknown): boolean {
  return isAxiosError(error);
}

/**
 * Waits `delay`, or until the browser is back online or the server answered another request; rejects
 * with the signal's reason once aborted.
 */
function pause(delay: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      removeEventListener("online", done);
      stopListening();
      signal.removeEventListener("abort", aborted);
      resolve();
    };
    const aborted = () => {
      done();
      reject(signal.reason);
    };
    const timer = setTimeout(done, delay);
    addEventListener("online", done);
    const stopListening = onServerAnswered(done);
    signal.addEventListener("abort", aborted);
  });
}

/**
 * The submission when the time is up: while the server cannot be reached it tries again, with growing
 * pauses and at once when the browser is back online, telling `onRetrying` each time, until the server
 * answers; then it resolves (or rejects on a refusal) as `submitServerAttempt` does. Rejects with the
 * signal's reason once `signal` aborts.
 */
export async function submitWhenReachable(
  options: SubmissionOptions & { signal: AbortSignal; onRetrying?: (error: unknown) => void },
): Promise<SubmissionOutcome> {
  const { signal, onRetrying } = options;
  let delay: number = answerSaveTimings.firstRetry;
  for (;;) {
    signal.throwIfAborted();
    try {
      return await submitServerAttempt(options);
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      signal.throwIfAborted();
      onRetrying?.(error);
      await pause(delay, signal);
      // The attempt is open on screen: its answers must not wait long.
      delay = nextRetryDelay(delay, answerSaveTimings.maxRetryWhileOpen);
    }
  }
}
