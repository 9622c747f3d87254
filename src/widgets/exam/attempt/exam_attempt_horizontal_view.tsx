import { useCallback, useMemo, useRef, useSyncExternalStore } from "react";
import type { ExamConfigurationModel } from "../../../models/exam_configuration_model";
import type { QuestionModel } from "../../../models/question_model";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { Mapper } from "../question/mapper";
import { EmptyAttempt } from "./empty_attempt";
import { MoveButton, useMoveColours } from "./move_button";
import { QuestionBox } from "./question_box";
import { headerLineStyle, ScoreLine } from "./question_header";
import type { QuestionPositionStore } from "./question_position";
import { useQuestionAnswered } from "./use_question_answered";

export interface ExamAttemptHorizontalViewProps {
  configuration: ExamConfigurationModel;
  questions: readonly QuestionModel[];
  /** The last question's "SUBMIT": the screen's submission dialog. */
  onSubmit?: () => void;
  /** The question on display, read here so that a move re-renders this view alone. */
  position: QuestionPositionStore;
  /** On once the student has opened the submission dialog. */
  highlightUnanswered: boolean;
  /** The way out when the attempt has no questions. */
  onExit?: () => void;
}

const whereStyle = { ...headerLineStyle(700, "subtitle1"), overflowWrap: "anywhere" } as const;

/**
 * One question at a time with "PREV" and "NEXT". When the exam does not let a question be skipped,
 * "NEXT" opens once the question on display holds an answer, including an answer given on an earlier
 * visit (the tracker is asked, not the last report of the view).
 *
 * A move costs the question it brings and little else: the bar is plain buttons under static rules, and
 * each question gets a scroll area of its own, which starts at its top without the page being laid out
 * to scroll the old one back.
 */
export function ExamAttemptHorizontalView(props: ExamAttemptHorizontalViewProps) {
  const { configuration, questions, position, onSubmit } = props;
  const currentIndex = useSyncExternalStore(position.subscribe, position.get);
  const onIndexChange = position.set;
  const index = Math.min(Math.max(currentIndex, 0), Math.max(questions.length - 1, 0));
  const question = questions[index] as QuestionModel | undefined;
  const answered = useQuestionAnswered(question, !configuration.canSkipHorizontalQuestion);
  const canProceed = configuration.canSkipHorizontalQuestion || answered;
  const colours = useMoveColours();

  // The tracker's list controller drives the scroll area of the question shown.
  const detach = useRef<(() => void) | null>(null);
  const scrollArea = useCallback((element: HTMLDivElement | null) => {
    detach.current?.();
    detach.current =
      element === null ? null : new ExamAnswerTracker().listController.attach({ scrollElement: element });
  }, []);

  const view = useMemo(
    () =>
      question
        ? Mapper.createQuestionWidget(question, false, { canChangeAnswer: configuration.canChangeAnswer })
        : null,
    [question, configuration.canChangeAnswer],
  );

  if (question === undefined) return <EmptyAttempt onExit={props.onExit} />;

  const last = index === questions.length - 1;
  const handleNextQuestion = () => {
    if (!canProceed) return;
    if (last) onSubmit?.();
    else onIndexChange(index + 1);
  };
  const navigateToPreviousQuestion = () => {
    if (index > 0) onIndexChange(index - 1);
  };

  return (
    <div className="exam-pager" style={colours}>
      <div className="exam-pager-bar">
        <MoveButton chevron="back" onClick={navigateToPreviousQuestion} disabled={index === 0}>
          PREV
        </MoveButton>
        <div className="exam-pager-where">
          <h2 style={whereStyle}>{`${index + 1}/${questions.length}: ${question.type}`}</h2>
          <ScoreLine question={question} />
        </div>
        <MoveButton chevron="forward" onClick={handleNextQuestion} disabled={!canProceed}>
          {last ? "SUBMIT" : "NEXT"}
        </MoveButton>
      </div>
      <div key={question.id} ref={scrollArea} className="exam-pager-scroll">
        <QuestionBox question={question} highlightUnanswered={props.highlightUnanswered}>
          {view}
        </QuestionBox>
      </div>
    </div>
  );
}
