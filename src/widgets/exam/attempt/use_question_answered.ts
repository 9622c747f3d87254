import { useSyncExternalStore } from "react";
import type { QuestionModel } from "../../../models/question_model";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { isQuestionAnswered } from "../question/mapper";

const tracker = new ExamAnswerTracker();
const never = () => () => {};

/**
 * Whether the question holds an answer now. The component re-renders only when that truth changes, not
 * on every answer given elsewhere; with `watch` false it does not listen at all (and reads false).
 */
export function useQuestionAnswered(question: QuestionModel | undefined, watch = true): boolean {
  const listening = watch && question !== undefined;
  return useSyncExternalStore(listening ? tracker.subscribe : never, () =>
    listening ? isQuestionAnswered(question, tracker) : false,
  );
}
