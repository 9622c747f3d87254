/*
 * Shows a question's text with large pictures above its lettered options, of which one at most
 * stays chosen. A tap replaces whatever the tracker holds for the question, and the list follows
 * through `useTrackedAnswers`. The parent's handlers are read through `latest`, so `onTap` stays
 * the same function when they change.
 */
import { useCallback } from "react";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { answerFor, useLatest, useLockedAtStart } from "./answer_tools";
import { LetteredOptionList } from "./lettered_option_list";
import { QuestionText } from "./question_text";
import type { QuestionWidgetProps } from "./question_widget_props";
import { useTrackedAnswers } from "./use_tracked_answers";

/** One choice among lettered options: a tap chooses, moves the choice, or (on the chosen one) unchooses. */
export function SingleBestAnswerWidget(props: QuestionWidgetProps) {
  const { question: currentQuestion, revealAnswers } = props;
  const answers = useTrackedAnswers(currentQuestion.id);
  const locked = useLockedAtStart(currentQuestion, props.canChangeAnswer);
  const latest = useLatest(props);

  const onTap = useCallback(
    (optionId: string) => {
      const tracker = new ExamAnswerTracker();
      // Must be read before the clearing below; afterwards the tapped option would look unchosen
      // and a second tap could never withdraw it.
      const wasSelected = tracker.checkIfOptionSelected(optionId, currentQuestion.id);
      tracker.clearAnswer(currentQuestion.id);
      if (!wasSelected) tracker.addAnswer(answerFor(currentQuestion, { optionId }));
      // After the tap the tracker holds either the tapped option or nothing, so `wasSelected`
      // alone settles this.
      latest.current.onAnswerChange?.({ is_question_answered: !wasSelected });
      latest.current.onSignalParent?.();
    },
    [currentQuestion, latest],
  );

  return (
    <>
      <QuestionText content={currentQuestion.content} largePictures />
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
