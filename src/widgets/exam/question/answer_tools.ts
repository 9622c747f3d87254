import { type RefObject, useRef, useState } from "react";
import { ExamAttemptAnswerModel } from "../../../models/exam_attempt_answer_model";
import type { QuestionModel } from "../../../models/question_model";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { isQuestionAnswered } from "./question_answered";

/** An answer element of the question, stamped with the open attempt. */
export function answerFor(
  question: QuestionModel,
  fields: { optionId?: string | null; content?: string | null },
): ExamAttemptAnswerModel {
  const attempt = new ExamAnswerTracker().attempt;
  return new ExamAttemptAnswerModel({
    exam_attempt_id: attempt?.id ?? null,
    examId: attempt?.examId ?? null,
    questionId: question.id,
    optionId: fields.optionId ?? null,
    content: fields.content ?? null,
  });
}

/**
 * Whether the answer is locked: the exam forbids changing answers and the question already counted as
 * answered when the view was created (the server keeps such an answer as given, by the same rule). Within
 * one visit the student may still settle the answer (a mis-tap is not final); coming back finds it fixed.
 */
export function useLockedAtStart(question: QuestionModel, canChangeAnswer: boolean | undefined): boolean {
  const [locked] = useState(
    () => canChangeAnswer === false && isQuestionAnswered(question, new ExamAnswerTracker()),
  );
  return locked;
}

/** The latest value, for handlers that must stay the same function across renders. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
