import type { QuestionModel } from "../../../models/question_model";

/** What a view tells its parent after a change: whether the question now counts as answered. */
export type AnswerChange = { is_question_answered: boolean };

/** The arguments every question view takes. */
export interface QuestionWidgetProps {
  question: QuestionModel;
  /** Show the answer key (answer scripts, question banks) instead of taking answers where a key exists. */
  revealAnswers: boolean;
  onAnswerChange?: (change: AnswerChange) => void;
  /** Told after every change, without a value. */
  onSignalParent?: () => void;
  /** False locks a question that already holds an answer when the view is created. Default true. */
  canChangeAnswer?: boolean;
}
