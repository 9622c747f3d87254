/*
 * Turns a question's options into rows, working out for each one, from the held answers and the
 * option's key, whether it is selected, how its badge looks and whether it takes taps. It keeps no
 * state: a tap goes up through onTap, and the new selection shows once the parent renders it again
 * with the changed answers.
 */
import { Fragment } from "react";
import type { ExamAttemptAnswerModel } from "../../../models/exam_attempt_answer_model";
import type { OptionModel } from "../../../models/option_model";
import { AnswerExplanationWidget } from "./answer_explanation_widget";
import { explanationLabel, hasExplanationRow } from "./explanation_label";
import { LetteredOption } from "./lettered_option";
import { optionLetter } from "./option_badge";
import { badgeLook } from "./option_colors";

export interface LetteredOptionListProps {
  options: readonly OptionModel[];
  /** The question's list in the tracker: an option is selected when an element names it. */
  answers: readonly ExamAttemptAnswerModel[];
  revealAnswers: boolean;
  /**
   * Disables the buttons but leaves them in place, whereas a revealed key replaces the button with
   * a plain row.
   */
  locked: boolean;
  /**
   * Handed to the memoised rows as it is, so a new function on each render would redraw all rows
   * that take taps.
   */
  onTap: (optionId: string) => void;
}

/** The lettered options of a question, each followed in reveal mode by its explanation row. */
export function LetteredOptionList({
  options,
  answers,
  revealAnswers,
  locked,
  onTap,
}: LetteredOptionListProps) {
  return options.map((option, index) => {
    const key = option.answer;
    const selected = answers.some((answer) => answer.optionId === option.id);
    // In reveal mode an option without a key still takes taps.
    const takesTaps = !(revealAnswers && key !== null);
    return (
      <Fragment key={option.id}>
        <LetteredOption
          optionId={option.id}
          letter={optionLetter(index)}
          content={option.content}
          look={badgeLook(selected, key?.isCorrect ?? false, key, revealAnswers)}
          selected={selected}
          onTap={takesTaps ? onTap : null}
          locked={locked}
        />
        {revealAnswers && hasExplanationRow(key) && (
          <AnswerExplanationWidget label={explanationLabel(key)} explanation={key.explanation} />
        )}
      </Fragment>
    );
  });
}
