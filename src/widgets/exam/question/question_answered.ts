import type { QuestionModel } from "../../../models/question_model";
import type { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { calculateNumQuestions, getNestedQuestion } from "./question_chain";

/**
 * Whether the question counts as answered from what the tracker holds now.
 *
 * A question the app cannot ask (a type it does not know, a first-kind multilayered question without
 * sub-questions) counts as answered: nothing can be given for it, so it must neither hold the student on a
 * one-at-a-time view nor be flagged as left out.
 */
export function isQuestionAnswered(question: QuestionModel, tracker: ExamAnswerTracker): boolean {
  const list = tracker.getAnswers(question.id) ?? [];
  switch (question.type) {
    case "single-best-answer":
    case "multiple-answer":
      return list.some((answer) => answer.optionId !== null);
    case "multiple-true-false": {
      const judged = new Set(list.map((answer) => answer.optionId));
      return question.options.every((statement) => judged.has(statement.id));
    }
    case "multilayered-type-1": {
      const levels = calculateNumQuestions(question);
      return levels === 0 || isQuestionAnswered(getNestedQuestion(question, levels), tracker);
    }
    case "multilayered-type-2":
      return list.some((answer) => answer.content !== "hint" && answer.optionId !== null);
    case "written":
      return (list[0]?.content ?? "") !== "";
    default:
      return true;
  }
}
