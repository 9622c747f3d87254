import type { ExamAttemptModel } from "../../models/exam_attempt_model";
import { ExamService } from "../../services/exam_service";
import { debugLog } from "../../utils/debug_log";
import { type ExamAnswerDraft, ExamAnswerDrafts, type ExamAttemptSnapshot } from "./exam_answer_drafts";
import { settleClosedDraft } from "./exam_answer_outbox";
import { ExamAnswerTracker } from "./exam_answer_tracker";

/**
 * After the tracker's attempt is set to a server attempt: loads the answers the server holds, then puts
 * the device's draft in their place when it is the newer set (its revision above the one the server
 * holds, or the server holds none with a revision). Rejects when the server's answers cannot be read,
 * so that no store can later replace them with less.
 */
export async function loadAttemptAnswers(userId: string): Promise<void> {
  const tracker = new ExamAnswerTracker();
  const attempt = tracker.attempt;
  if (attempt === null || attempt.id.startsWith("mock-")) throw new Error("no server attempt is open");
  await tracker.loadExamState();
  let draft: ExamAnswerDraft | null;
  try {
    draft = await ExamAnswerDrafts.load(userId, attempt.id);
  } catch (error) {
    // The device cannot be read: the server's set is all there is.
    debugLog("resume: the draft of attempt", attempt.id, "could not be read:", error);
    return;
  }
  if (draft === null || tracker.attempt?.id !== attempt.id) return;
  const held = attempt.answersRevision;
  if (held === null || draft.revision > held) tracker.replaceAnswers(draft.answers);
}

/**
 * Reopens an attempt from the device alone (the app reloaded while the server cannot be reached): the
 * tracker takes the snapshot's attempt and the draft's answers. Null, with the tracker untouched, when
 * the device kept no snapshot of it. The saver started next sends the answers once the server answers.
 */
export async function resumeFromDevice(
  userId: string,
  attemptId: string,
): Promise<ExamAttemptSnapshot | null> {
  const snapshot = await ExamAnswerDrafts.loadSnapshot(userId, attemptId);
  if (snapshot === null) return null;
  const draft = await ExamAnswerDrafts.load(userId, attemptId).catch((error: unknown) => {
    debugLog("resume: the draft of attempt", attemptId, "could not be read:", error);
    return null;
  });
  const tracker = new ExamAnswerTracker();
  tracker.clear();
  tracker.attempt = snapshot.attempt;
  tracker.replaceAnswers(draft?.answers ?? []);
  return snapshot;
}

/** An attempt whose answers this device holds and the server has not taken as submitted. */
export interface AttemptInProgress {
  readonly attemptId: string;
  readonly examId: string;
  readonly writtenAt: Date;
}

/**
 * Drafts of attempts in progress on this device, the most recently written first. The server is asked
 * how the attempts stand: the draft of one it has closed (submitted elsewhere, or its time over while
 * away) can never be stored any more and is removed; one it does not list is left out. When the server
 * cannot be asked, every draft is listed.
 */
export async function attemptsInProgress(userId: string): Promise<readonly AttemptInProgress[]> {
  const drafts = await ExamAnswerDrafts.list(userId);
  if (drafts.length === 0) return [];
  let listed: Map<string, ExamAttemptModel> | null = null;
  try {
    const attempts = await new ExamService().fetchExamAttempts({
      search: `id:${drafts.map((draft) => draft.attemptId).join(",")}`,
      limit: 0,
    });
    listed = new Map(attempts.map((attempt) => [attempt.id, attempt]));
  } catch (error) {
    debugLog("resume: the attempts of the device's drafts could not be read:", error);
  }
  const open: AttemptInProgress[] = [];
  for (const draft of drafts) {
    const { attemptId, examId, writtenAt } = draft;
    const attempt = listed?.get(attemptId);
    if (listed !== null && attempt === undefined) continue;
    if (attempt !== undefined && attempt.submittedAt !== null) {
      // Never dropped silently: answers the server does not hold are told of before the draft goes.
      await settleClosedDraft(userId, draft).catch((error: unknown) => {
        debugLog("resume: the draft of closed attempt", attemptId, "is kept for now:", error);
      });
      continue;
    }
    open.push({ attemptId, examId, writtenAt });
  }
  return open;
}
