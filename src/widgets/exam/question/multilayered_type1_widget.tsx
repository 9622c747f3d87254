import KeyboardArrowLeft from "@mui/icons-material/KeyboardArrowLeft";
import KeyboardArrowRight from "@mui/icons-material/KeyboardArrowRight";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import MobileStepper from "@mui/material/MobileStepper";
import { useTheme } from "@mui/material/styles";
import { type ReactElement, useEffect, useState } from "react";
import { autoDirection } from "../../../extensions/auto_direction";
import type { QuestionModel } from "../../../models/question_model";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { useLatest, useLockedAtStart } from "./answer_tools";
import { isQuestionAnswered } from "./question_answered";
import { calculateNumQuestions, getNestedQuestion } from "./question_chain";
import { QuestionText } from "./question_text";
import type { QuestionWidgetProps } from "./question_widget_props";
import { useTrackerValue } from "./use_tracked_answers";

export interface MultilayeredType1WidgetProps extends QuestionWidgetProps {
  /** Builds the view of one sub-question (the mapper's dispatch, handed down to keep the modules acyclic). */
  renderSubQuestion: (
    question: QuestionModel,
    revealAnswers: boolean,
    options: { canChangeAnswer?: boolean },
  ) => ReactElement;
}

/**
 * A chain of sub-questions answered one level at a time. The view follows the tracker itself, so the
 * forward arrow and the parent's notice follow every kind of sub-question, written and hinted ones too.
 */
export function MultilayeredType1Widget(props: MultilayeredType1WidgetProps) {
  const { question: currentQuestion, revealAnswers, renderSubQuestion } = props;
  const { direction } = useTheme();
  const latest = useLatest(props);
  const [totalSubQuestions] = useState(() => calculateNumQuestions(currentQuestion));
  const [currentStep, setCurrentStep] = useState(0);
  // The chain is given as a whole: its levels stay open while the student walks them, until the last one
  // is answered and the student comes back to the question.
  const locked = useLockedAtStart(currentQuestion, props.canChangeAnswer);
  const shown = getNestedQuestion(currentQuestion, currentStep + 1);

  const canProceed = useTrackerValue(
    (tracker) =>
      currentStep < totalSubQuestions - 1 &&
      (shown.options[0]?.answer != null || isQuestionAnswered(shown, tracker)),
  );
  const answered = useTrackerValue((tracker) => isQuestionAnswered(currentQuestion, tracker));

  // The parent hears on arrival and after every change whether the whole chain is answered.
  useEffect(() => {
    latest.current.onAnswerChange?.({ is_question_answered: answered });
    latest.current.onSignalParent?.();
  }, [answered, latest]);

  if (totalSubQuestions === 0) {
    // Nothing to answer: the question's own text is all there is.
    return <QuestionText content={currentQuestion.content} />;
  }

  const moveTo = (step: number) => {
    setCurrentStep(step);
    void new ExamAnswerTracker().animateListControllerToOffset();
  };
  const Back = autoDirection(KeyboardArrowLeft, direction);
  const Forward = autoDirection(KeyboardArrowRight, direction);

  return (
    <Box>
      {renderSubQuestion(shown, revealAnswers, { canChangeAnswer: !locked })}
      {totalSubQuestions > 1 && (
        <MobileStepper
          variant="dots"
          steps={totalSubQuestions}
          activeStep={currentStep}
          position="static"
          sx={{ bgcolor: "transparent", px: 0 }}
          backButton={
            <IconButton
              aria-label="Previous part"
              color="primary"
              disabled={currentStep === 0}
              onClick={() => moveTo(currentStep - 1)}
            >
              <Back />
            </IconButton>
          }
          nextButton={
            <IconButton
              aria-label="Next part"
              color="primary"
              disabled={!canProceed}
              onClick={() => moveTo(currentStep + 1)}
            >
              <Forward />
            </IconButton>
          }
        />
      )}
    </Box>
  );
}
