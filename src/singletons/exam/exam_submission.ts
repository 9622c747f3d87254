import { isAxiosError } from "axios";
import { CalculateExamMarkingRequest } from "../../models/exam/calculate_exam_marking_request";
import type { ExamModel } from "../../models/exam_model";
import { ExamService, refusalOf } from "../../services/exam_service";
import { debugLog } from "../../utils/debug_log";
import { ExamAnswerDrafts } from "./exam_answer_drafts";
import type { ExamAnswerSaver } from "./exam_answer_saver";
import { answerSaveTimings } from "./exam_answer_saver";

/** How a submission ended: submitted now, or found closed by the server (its time over, or submitted). */
export type SubmissionOutcome = { kind: "submitted" } | { kind: "closedByServer"; message: string };

interface SubmissionOptions {
  readonly exam: ExamModel;
  readonly saver: ExamAnswerSaver;
  readonly userId: string;
}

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

/** The attempt is over on the server: the device's draft can never be stored any more. */
async function finish(options: SubmissionOptions): Promise<void> {
  const attemptId = options.saver.attemptId;
  options.saver.dispose();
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
  if (!(await saver.storeNow())) {
    const failure = saver.failure;
    if (
      failure?.kind === "refused" &&
      failure.status === closedStatus &&
      (await isClosedOnServer(attemptId))
    ) {
      await finish(options);
      return { kind: "closedByServer", message: failure.message };
    }
    if (failure?.kind === "unreachable") throw failure.error;
    throw new Error(failure?.message ?? "failed to store exam attempt answers");
  }
  try {
    await service.submitAttempt(attemptId);
  } catch (error) {
    const refusal = refusalOf(error);
    if (refusal?.status === closedStatus) {
      await finish(options);
      return { kind: "closedByServer", message: refusal.reason ?? (error as Error).message };
    }
    throw error;
  }
  if (marksDueNow(exam)) {
    service.calculateExamMarking(new CalculateExamMarkingRequest(exam.id, [attemptId])).catch((error) => {
      debugLog("submission: the marking request of attempt", attemptId, "failed:", error);
    });
  }
  await finish(options);
  return { kind: "submitted" };
}

/** Whether the error is the HTTP client's own: no answer, or a status of 500 and above. */
function isUnreachable(error: unknown): boolean {
  return isAxiosError(error);
}

/** Waits `delay`, or until the browser is back online; rejects with the signal's reason once aborted. */
function pause(delay: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      removeEventListener("online", done);
      signal.removeEventListener("abort", aborted);
      resolve();
    };
    const aborted = () => {
      done();
      reject(signal.reason);
    };
    const timer = setTimeout(done, delay);
    addEventListener("online", done);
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
      delay = Math.min(delay * 2, answerSaveTimings.maxRetry);
    }
  }
}
