import type { ExamAttemptModel } from "../../models/exam_attempt_model";
import { ExamService } from "../../services/exam_service";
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
  for (const { attemptId, examId, writtenAt } of drafts) {
    const attempt = listed?.get(attemptId);
    if (listed !== null && attempt === undefined) continue;
    if (attempt !== undefined && attempt.submittedAt !== null) {
      await ExamAnswerDrafts.discard(userId, attemptId).catch((error: unknown) => {
        debugLog("resume: the draft of closed attempt", attemptId, "could not be removed:", error);
      });
      continue;
    }
    open.push({ attemptId, examId, writtenAt });
  }
  return open;
}
