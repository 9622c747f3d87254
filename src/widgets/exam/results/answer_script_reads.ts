import type { ExamAttemptModel } from "../../../models/exam_attempt_model";
import type { QuestionModel } from "../../../models/question_model";
import { ExamService } from "../../../services/exam_service";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";

/** The two reads an answer script waits for, under way. */
export interface AnswerScriptReads {
  /** The exam's questions with their keys and explanations. */
  readonly questions: Promise<readonly QuestionModel[]>;
  /** The attempt's stored answers, put into the tracker (which the answer script takes over). */
  readonly answers: Promise<true>;
}

/** Asks for the questions of an exam with their answer keys, in the exam's order. */
export function readAnswerScriptQuestions(examId: string): Promise<readonly QuestionModel[]> {
  return new ExamService().fetchExamQuestions(examId, {
    include: "question",
    customInclude: "option.answer",
    limit: 0,
  });
}

/** Loads an attempt's stored answers into the tracker, which then holds that attempt alone. */
export async function readAnswerScriptAnswers(examAttempt: ExamAttemptModel): Promise<true> {
  const tracker = new ExamAnswerTracker();
  tracker.clear();
  tracker.attempt = examAttempt;
  await tracker.loadExamState();
  return true;
}

/**
 * Starts both reads of an answer script, side by side, at the tap that opens it, so that they are under
 * way while the screen is put up; the screen takes them as they are and reads again only on a retry.
 */
export function startAnswerScriptReads(examId: string, examAttempt: ExamAttemptModel): AnswerScriptReads {
  const reads = {
    questions: readAnswerScriptQuestions(examId),
    answers: readAnswerScriptAnswers(examAttempt),
  };
  // The screen reports a failure; one it never sees (closed at once) is not an unhandled rejection.
  reads.questions.catch(() => undefined);
  reads.answers.catch(() => undefined);
  return reads;
}
