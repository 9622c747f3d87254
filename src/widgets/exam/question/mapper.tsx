/*
 * Picks the view that a question is answered in from the question's type, and hands each supported
 * view the same question, reveal flag and caller's options. The type is first checked against the
 * known list, so an unknown one ends in the unsupported view and never reaches the switch. A
 * question of the first multilayered kind also receives this dispatch itself and calls it again
 * for the level it shows.
 */
import type { ReactElement } from "react";
import type { QuestionModel } from "../../../models/question_model";
import { questionTypes } from "../../../models/question_model";
import { isOneOf, unreachable } from "../../../utils/closed_set";
import { debugLog } from "../../../utils/debug_log";
import { MultilayeredType1Widget } from "./multilayered_type1_widget";
import { MultilayeredType2Widget } from "./multilayered_type2_widget";
import { MultipleAnswerWidget } from "./multiple_answer_widget";
import { MultipleTrueFalseWidget } from "./multiple_true_false_widget";
import type { AnswerChange } from "./question_widget_props";
import { SingleBestAnswerWidget } from "./single_best_answer_widget";
import { UnsupportedQuestionWidget } from "./unsupported_question_widget";
import { WrittenWidget } from "./written_widget";

export { isQuestionAnswered } from "./question_answered";

export interface QuestionWidgetOptions {
  onAnswerChange?: (change: AnswerChange) => void;
  /**
   * Takes no argument. It also fires when a hint is opened, which does not call onAnswerChange,
   * and the views differ in which of the two they call first.
   */
  onSignalParent?: () => void;
  /** False locks a question that already holds an answer (the exam's canChangeAnswer). Default true. */
  canChangeAnswer?: boolean;
}

/** Builds the view that answers a question of each type. */
export class Mapper {
  /** The view of the question by its type, keyed by its id (another question gets a fresh view). */
  static createQuestionWidget(
    question: QuestionModel,
    revealAnswers: boolean,
    options: QuestionWidgetOptions = {},
  ): ReactElement {
    debugLog(`question.type ${question.type}`);
    const props = { question, revealAnswers, ...options };
    const type = question.type;
    if (!isOneOf(questionTypes, type))
      return <UnsupportedQuestionWidget key={question.id} question={question} />;
    switch (type) {
      case "single-best-answer":
        return <SingleBestAnswerWidget key={question.id} {...props} />;
      case "multiple-answer":
        return <MultipleAnswerWidget key={question.id} {...props} />;
      case "multiple-true-false":
        return <MultipleTrueFalseWidget key={question.id} {...props} />;
      case "multilayered-type-1":
        // The method is passed unbound, which works because its body refers to Mapper by name and
        // not through this.
        return (
          <MultilayeredType1Widget
            key={question.id}
            {...props}
            renderSubQuestion={Mapper.createQuestionWidget}
          />
        );
      case "multilayered-type-2":
        return <MultilayeredType2Widget key={question.id} {...props} />;
      case "written":
        return <WrittenWidget key={question.id} {...props} />;
      default:
        // A type added to questionTypes without a case of its own would end up here.
        return unreachable(type);
    }
  }
}
