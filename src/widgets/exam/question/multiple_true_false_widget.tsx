/*
 * Shows a question's statements, each with a "true" and a "false" button, and stores a verdict as
 * the `content` of an answer whose `optionId` is the statement. A tap goes up from the row to the
 * question view, which rewrites that statement's entry in the tracker; the new verdict comes back
 * down through `useTrackedAnswers`. In reveal mode the same buttons carry the key's colours, with
 * an explanation row below where there is one.
 */
import { visuallyHidden } from "@mui/utils";
import { memo, useCallback, useId } from "react";
import type { OptionModel } from "../../../models/option_model";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { AnswerExplanationWidget } from "./answer_explanation_widget";
import { answerFor, useLatest, useLockedAtStart } from "./answer_tools";
import { explanationLabel, hasExplanationRow } from "./explanation_label";
import { useFocusColour } from "./lettered_option";
import { optionLetter } from "./option_badge";
import { badgeLook } from "./option_colors";
import { QuestionText } from "./question_text";
import type { QuestionWidgetProps } from "./question_widget_props";
import { useTrackedAnswers } from "./use_tracked_answers";

type Verdict = "true" | "false";

interface StatementProps {
  statement: OptionModel;
  index: number;
  /** The verdict the tracker holds for the statement, if any. */
  verdict: Verdict | null;
  revealAnswers: boolean;
  locked: boolean;
  onJudge: (statementId: string, verdict: Verdict) => void;
}

/**
 * Memoised, and `onJudge` keeps its identity between taps, so judging one statement need not
 * render the other rows again.
 */
const Statement = memo(function Statement({
  statement,
  index,
  verdict,
  revealAnswers,
  locked,
  onJudge,
}: StatementProps) {
  const labelId = useId();
  const focus = useFocusColour();
  const key = statement.answer;
  // Reveal mode alone does not stop taps: a statement without a key can still be judged there.
  const takesTaps = !(revealAnswers && key !== null);
  const button = (value: Verdict) => {
    const selected = verdict === value;
    // A button is correct when its own value matches the key, so "false" is the correct button of
    // a wrong statement. With `isCorrect` false and the verdict "true", the "true" button gets
    // wrongChoice and the "false" button missedCorrect.
    const look = badgeLook(
      selected,
      key !== null && key.isCorrect === (value === "true"),
      key,
      revealAnswers,
    );
    return (
      <button
        type="button"
        className="exam-judgement"
        style={{ ...focus, backgroundColor: look.fill, color: look.ink }}
        aria-pressed={selected}
        disabled={locked || !takesTaps}
        onClick={() => onJudge(statement.id, value)}
      >
        {value}
        {look.meaning !== "plain" && look.meaning !== "chosen" && (
          <span style={visuallyHidden}>
            {look.meaning === "rightChoice"
              ? ", your answer, correct"
              : look.meaning === "wrongChoice"
                ? ", your answer, wrong"
                : ", correct answer"}
          </span>
        )}
      </button>
    );
  };
  return (
    <div className="exam-statement">
      <fieldset aria-labelledby={labelId} className="exam-statement-row">
        <span id={labelId} className="exam-statement-text">
          {`${optionLetter(index)}) ${statement.content}`}
        </span>
        {button("true")}
        {button("false")}
      </fieldset>
      {revealAnswers && hasExplanationRow(key) && (
        <AnswerExplanationWidget label={explanationLabel(key, "True ~ ")} explanation={key.explanation} />
      )}
    </div>
  );
});

/** Statements each judged "true" or "false"; a second tap on the same verdict withdraws it. */
export function MultipleTrueFalseWidget(props: QuestionWidgetProps) {
  const { question: currentQuestion, revealAnswers } = props;
  const answers = useTrackedAnswers(currentQuestion.id);
  const latest = useLatest(props);
  const locked = useLockedAtStart(currentQuestion, props.canChangeAnswer);

  const onJudge = useCallback(
    (statementId: string, verdict: Verdict) => {
      const tracker = new ExamAnswerTracker();
      // Both the statement and the verdict must match. Tapping "false" on a statement held as
      // "true" is therefore a change of verdict, not a withdrawal.
      const wasSelected = (tracker.getAnswers(currentQuestion.id) ?? []).some(
        (answer) => answer.optionId === statementId && answer.content === verdict,
      );
      // Removed in either case before anything is added, so a statement never gains a second entry
      // from a changed verdict. The count below depends on that.
      tracker.removeAnswer(statementId, currentQuestion.id);
      if (!wasSelected)
        tracker.addAnswer(answerFor(currentQuestion, { optionId: statementId, content: verdict }));
      latest.current.onSignalParent?.();
      // Every statement needs a verdict: with 4 statements, 3 judged reports false and the fourth
      // turns it true. Withdrawing one turns it back to false.
      latest.current.onAnswerChange?.({
        is_question_answered:
          (tracker.getAnswers(currentQuestion.id) ?? []).length === currentQuestion.options.length,
      });
    },
    [currentQuestion, latest],
  );

  return (
    <>
      <QuestionText content={currentQuestion.content} />
      {currentQuestion.options.map((statement, index) => {
        // Content other than the two verdicts leaves both buttons unpressed.
        const held = answers.find((answer) => answer.optionId === statement.id)?.content;
        return (
          <Statement
            key={statement.id}
            statement={statement}
            index={index}
            verdict={held === "true" || held === "false" ? held : null}
            revealAnswers={revealAnswers}
            locked={locked}
            onJudge={onJudge}
          />
        );
      })}
    </>
  );
}
