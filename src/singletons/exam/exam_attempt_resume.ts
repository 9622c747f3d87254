import { debugLog } from "../../utils/debug_log";
import { type ExamAnswerDraft, ExamAnswerDrafts } from "./exam_answer_drafts";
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

/** An attempt whose answers this device holds and the server has not taken as submitted. */
export interface AttemptInProgress {
  readonly attemptId: string;
  readonly examId: string;
  readonly writtenAt: Date;
}

/** Drafts of attempts in progress on this device, the most recently written first. */
export async function attemptsInProgress(userId: string): Promise<readonly AttemptInProgress[]> {
  const drafts = await ExamAnswerDrafts.list(userId);
  return drafts.map(({ attemptId, examId, writtenAt }) => ({ attemptId, examId, writtenAt }));
}
