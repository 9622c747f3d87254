import { useTheme } from "@mui/material/styles";
import { type CSSProperties, useCallback, useMemo, useRef, useSyncExternalStore } from "react";
import type { ExamConfigurationModel } from "../../../models/exam_configuration_model";
import type { QuestionModel } from "../../../models/question_model";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { kitText } from "../../../theme/kit_text";
import { Mapper } from "../question/mapper";
import { EmptyAttempt } from "./empty_attempt";
import { QuestionBox } from "./question_box";
import { headerLineStyle, ScoreLine } from "./question_header";
import type { QuestionPositionStore } from "./question_position";
import { useQuestionAnswered } from "./use_question_answered";
import "./exam_pager.css";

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

// The chevrons of the kit's icon set, drawn as plain paths (the kit's icon adds a styled wrapper per use).
const chevronLeft = "M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z";
const chevronRight = "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z";

function Chevron({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

const moveText = kitText(500);
const whereStyle = { ...headerLineStyle(700, "1rem"), overflowWrap: "anywhere" } as const;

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
  const { direction, palette } = useTheme();
  const index = Math.min(Math.max(currentIndex, 0), Math.max(questions.length - 1, 0));
  const question = questions[index] as QuestionModel | undefined;
  const answered = useQuestionAnswered(question, !configuration.canSkipHorizontalQuestion);
  const canProceed = configuration.canSkipHorizontalQuestion || answered;
  const colours = useMemo(
    () =>
      ({
        "--exam-move": palette.primary.main,
        "--exam-move-off": palette.action.disabled,
        "--exam-focus": palette.primary.main,
        "--exam-move-font": moveText.fontFamily,
        "--exam-move-weight": moveText.fontWeight,
      }) as CSSProperties,
    [palette],
  );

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
  const rtl = direction === "rtl";

  return (
    <div className="exam-pager" style={colours}>
      <div className="exam-pager-bar">
        <button
          type="button"
          className="exam-move"
          onClick={navigateToPreviousQuestion}
          disabled={index === 0}
          aria-label="Previous question"
        >
          <Chevron path={rtl ? chevronRight : chevronLeft} />
          PREV
        </button>
        <div className="exam-pager-where">
          <h2 style={whereStyle}>{`${index + 1}/${questions.length}: ${question.type}`}</h2>
          <ScoreLine question={question} />
        </div>
        <button
          type="button"
          className="exam-move"
          onClick={handleNextQuestion}
          disabled={!canProceed}
          aria-label={last ? "Submit exam" : "Next question"}
        >
          {last ? "SUBMIT" : "NEXT"}
          <Chevron path={rtl ? chevronLeft : chevronRight} />
        </button>
      </div>
      <div key={question.id} ref={scrollArea} className="exam-pager-scroll">
        <QuestionBox question={question} highlightUnanswered={props.highlightUnanswered}>
          {view}
        </QuestionBox>
      </div>
    </div>
  );
}
