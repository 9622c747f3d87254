import type { ExamAttemptModel } from "../../../models/exam_attempt_model";
import type { VisibilityTime } from "../../../models/exam_configuration_model";
import type { ExamModel } from "../../../models/exam_model";

/** A part of an attempt's results: open, or closed with the words that say when it opens (or why not). */
export type Gate = { readonly open: true } | { readonly open: false; readonly text: string };

const open: Gate = { open: true };
const closed = (text: string): Gate => ({ open: false, text });

export const statsClosedText = "Stats will be shown after the exam completes";
export const rankingCheckingText = "This exam is currently undergoing checking";
export const rankingOffText = "merit list showing is turned off for this exam";
export const answerScriptAfterExamText = "The answer script will be shown after the exam completes";
export const answerScriptUnsubmittedText = "The answer script will be shown once your attempt is submitted";

/**
 * Whether results released at `time` are out for this attempt: "after-exam" ones once the exam is
 * completed (an exam being checked holds them back), any other once the attempt is submitted. The
 * server decides the same way and sends nothing before; these gates only keep the screens from asking.
 */
function released(time: VisibilityTime | string, exam: ExamModel, attempt: ExamAttemptModel): boolean {
  if (time === "after-exam") return exam.status === "completed";
  return attempt.submittedAt !== null || exam.status === "completed";
}

/** "My Stats": the attempt's marks and rank, out once both the merit list's and the marks' times have come. */
export function statsGate(exam: ExamModel, attempt: ExamAttemptModel): Gate {
  const config = exam.examConfiguration;
  if (config === null) return closed(statsClosedText);
  const out =
    released(config.meritVisibilityTime, exam, attempt) &&
    released(config.marksVisibilityTime, exam, attempt);
  return out ? open : closed(statsClosedText);
}

/**
 * "Ranking": the merit list, shut for good where the exam does not show one, else out with "My Stats"
 * (its rows carry everybody's marks, so it never opens before the student's own).
 */
export function rankingGate(exam: ExamModel, attempt: ExamAttemptModel): Gate {
  if (exam.examConfiguration?.showMeritList === false) return closed(rankingOffText);
  return statsGate(exam, attempt).open ? open : closed(rankingCheckingText);
}

/** "Answer Script": the questions with their keys and the student's answers, for a submitted attempt only. */
export function answerScriptGate(exam: ExamModel, attempt: ExamAttemptModel): Gate {
  if (attempt.submittedAt === null) return closed(answerScriptUnsubmittedText);
  const config = exam.examConfiguration;
  if (config === null || !released(config.answerScriptVisibilityTime, exam, attempt)) {
    return closed(answerScriptAfterExamText);
  }
  return open;
}
