import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { autoDirection } from "../../../extensions/auto_direction";
import type { ExamConfigurationModel } from "../../../models/exam_configuration_model";
import type { QuestionModel } from "../../../models/question_model";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { kitText } from "../../../theme/kit_text";
import { Mapper } from "../question/mapper";
import { EmptyAttempt } from "./empty_attempt";
import { QuestionBox } from "./question_box";
import { ScoreLine } from "./question_header";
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

/**
 * One question at a time with "PREV" and "NEXT". When the exam does not let a question be skipped,
 * "NEXT" opens once the question on display holds an answer, including an answer given on an earlier
 * visit (the tracker is asked, not the last report of the view).
 */
export function ExamAttemptHorizontalView(props: ExamAttemptHorizontalViewProps) {
  const { configuration, questions, position, onSubmit } = props;
  const currentIndex = useSyncExternalStore(position.subscribe, position.get);
  const onIndexChange = position.set;
  const { direction } = useTheme();
  const Prev = autoDirection(ChevronLeft, direction);
  const Next = autoDirection(ChevronRight, direction);
  const index = Math.min(Math.max(currentIndex, 0), Math.max(questions.length - 1, 0));
  const question = questions[index] as QuestionModel | undefined;
  const answered = useQuestionAnswered(question, !configuration.canSkipHorizontalQuestion);
  const canProceed = configuration.canSkipHorizontalQuestion || answered;
  const scrollArea = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = scrollArea.current;
    if (element === null) return;
    return new ExamAnswerTracker().listController.attach({ scrollElement: element });
  }, []);

  // A new question starts at its top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the move to another question is the trigger
  useEffect(() => {
    if (scrollArea.current) scrollArea.current.scrollTop = 0;
  }, [index]);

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
    <Stack sx={{ flex: 1, minHeight: 0 }}>
      <Stack
        direction="row"
        sx={{ alignItems: "center", justifyContent: "space-evenly", gap: 1, px: 1, py: 1 }}
      >
        <Button
          onClick={navigateToPreviousQuestion}
          disabled={index === 0}
          startIcon={<Prev />}
          aria-label="Previous question"
        >
          PREV
        </Button>
        <Box sx={{ textAlign: "center", minWidth: 0 }}>
          <Typography component="h2" sx={{ ...kitText(700), fontSize: "1rem", overflowWrap: "anywhere" }}>
            {`${index + 1}/${questions.length}: ${question.type}`}
          </Typography>
          <ScoreLine question={question} />
        </Box>
        <Button
          onClick={handleNextQuestion}
          disabled={!canProceed}
          endIcon={<Next />}
          aria-label={last ? "Submit exam" : "Next question"}
        >
          {last ? "SUBMIT" : "NEXT"}
        </Button>
      </Stack>
      <Box ref={scrollArea} sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 1.5, pb: 2 }}>
        <QuestionBox question={question} highlightUnanswered={props.highlightUnanswered}>
          {view}
        </QuestionBox>
      </Box>
    </Stack>
  );
}
