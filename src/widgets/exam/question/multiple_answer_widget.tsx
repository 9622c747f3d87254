/*
 * Shows a question's text above its lettered options and lets several of them be chosen together.
 * A tap changes the tracker alone, and the list is redrawn from the answers that
 * `useTrackedAnswers` hands back, so no copy of the choice is kept here. The parent is told after
 * the tracker has been updated.
 */
import { useCallback } from "react";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { answerFor, useLatest, useLockedAtStart } from "./answer_tools";
import { LetteredOptionList } from "./lettered_option_list";
import { QuestionText } from "./question_text";
import type { QuestionWidgetProps } from "./question_widget_props";
import { useTrackedAnswers } from "./use_tracked_answers";

/** Any number of lettered options, each toggled by a tap; kept in the order chosen. */
export function MultipleAnswerWidget(props: QuestionWidgetProps) {
  const { question: currentQuestion, revealAnswers } = props;
  const answers = useTrackedAnswers(currentQuestion.id);
  const locked = useLockedAtStart(currentQuestion, props.canChangeAnswer);
  const latest = useLatest(props);

  const onTap = useCallback(
    (optionId: string) => {
      const tracker = new ExamAnswerTracker();
      if (tracker.checkIfOptionSelected(optionId, currentQuestion.id)) {
        tracker.removeAnswer(optionId, currentQuestion.id);
      } else {
        tracker.addAnswer(answerFor(currentQuestion, { optionId }));
      }
      latest.current.onSignalParent?.();
      // Counted from the tracker after the write, because `answers` still belongs to the render
      // before the tap. Unchoosing the last chosen option leaves 0 entries and reports false.
      latest.current.onAnswerChange?.({
        is_question_answered: (tracker.getAnswers(currentQuestion.id) ?? []).length > 0,
      });
    },
    [currentQuestion, latest],
  );

  return (
    <>
      <QuestionText content={currentQuestion.content} />
      <LetteredOptionList
        options={currentQuestion.options}
        answers={answers}
        revealAnswers={revealAnswers}
        locked={locked}
        onTap={onTap}
      />
    </>
  );
}
