import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ExamAttemptModel } from "../../models/exam_attempt_model";
import type { ExamModel } from "../../models/exam_model";
import type { QuestionModel } from "../../models/question_model";
import { useNavigator } from "../../navigation/use_navigator";
import { ExamService } from "../../services/exam_service";
import { ExamAnswerTracker } from "../../singletons/exam/exam_answer_tracker";
import { failureMessage } from "../../singletons/failure_message";
import { QuestionBox } from "../../widgets/exam/attempt/question_box";
import { Mapper } from "../../widgets/exam/question/mapper";
import { AnswerScriptBottomBar } from "../../widgets/exam/results/answer_script_bottom_bar";
import { AnswerScriptNavigation } from "../../widgets/exam/results/answer_script_navigation";
import { useLoad } from "../../widgets/exam/results/use_load";
import { ErrorWithRetry } from "../../widgets/paging/error_with_retry";
import { ScreenTitleBar } from "../../widgets/screen_title_bar";

/**
 * An attempted exam's questions one at a time, each with its answer key and the student's stored
 * answers. The questions and the answers are read once, side by side; moving between questions then
 * builds only the one question shown.
 */
export function ExamAnswerScriptScreen({
  exam,
  examAttempt,
}: {
  exam: ExamModel;
  examAttempt: ExamAttemptModel;
}) {
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);

  const _fetchExamAnswerScript = useCallback(
    () =>
      new ExamService().fetchExamQuestions(exam.id, {
        include: "question",
        customInclude: "option.answer",
        limit: 0,
      }),
    [exam.id],
  );
  const questions = useLoad("answer script questions", _fetchExamAnswerScript);

  // The screen takes the tracker over: its views read the shown attempt's answers from there.
  const _fetchExamAttemptAnswers = useCallback(async () => {
    const tracker = new ExamAnswerTracker();
    tracker.clear();
    tracker.attempt = examAttempt;
    await tracker.loadExamState();
    return true as const;
  }, [examAttempt]);
  const answers = useLoad("answer script answers", _fetchExamAttemptAnswers);

  const list = questions.state.kind === "done" ? questions.state.value : null;
  const ready = list !== null && answers.state.kind === "done";
  const count = list?.length ?? 0;
  const current = Math.min(index, Math.max(count - 1, 0));
  const question: QuestionModel | undefined = ready ? list[current] : undefined;

  const handleNextQuestion = useCallback(() => {
    if (current >= count - 1) navigator.pop();
    else setIndex(current + 1);
  }, [current, count, navigator]);
  const navigateToPreviousQuestion = useCallback(() => {
    if (current > 0) setIndex(current - 1);
  }, [current]);

  let body: ReactNode;
  if (questions.state.kind === "failed" || answers.state.kind === "failed") {
    const failure = questions.state.kind === "failed" ? questions.state.error : null;
    const answersFailure = answers.state.kind === "failed" ? answers.state.error : null;
    body = (
      <ErrorWithRetry
        title={failure !== null ? "The questions could not be loaded" : "Your answers could not be loaded"}
        error={failureMessage(failure ?? answersFailure)}
        onRetry={() => {
          if (failure !== null) questions.retry();
          if (answersFailure !== null) answers.retry();
        }}
        whole
      />
    );
  } else if (!ready) {
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading the answer script" />
      </Box>
    );
  } else if (question === undefined) {
    body = (
      <Typography role="status" sx={{ textAlign: "center", px: 2, py: 6 }} color="text.secondary">
        This exam has no questions
      </Typography>
    );
  } else {
    body = (
      <>
        <AnswerScriptNavigation
          question={question}
          index={current}
          count={count}
          onPrevious={navigateToPreviousQuestion}
          onNext={handleNextQuestion}
        />
        <RevealedQuestion question={question} />
      </>
    );
  }

  return (
    <Stack sx={{ flex: 1, height: "100%", minHeight: 0, bgcolor: "background.default" }}>
      <ScreenTitleBar title={exam.title} />
      {body}
      {question !== undefined ? <AnswerScriptBottomBar /> : null}
    </Stack>
  );
}

/** The question in reveal mode, in the scroll area that the tracker's list controller drives. */
function RevealedQuestion({ question }: { question: QuestionModel }) {
  const scrollArea = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scrollArea.current;
    if (element === null) return;
    return new ExamAnswerTracker().listController.attach({ scrollElement: element });
  }, []);
  // Another question starts at its top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the move to another question is the trigger
  useEffect(() => {
    if (scrollArea.current) scrollArea.current.scrollTop = 0;
  }, [question]);
  const view = useMemo(() => Mapper.createQuestionWidget(question, true), [question]);
  return (
    <Box ref={scrollArea} sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 1.5, pb: 2 }}>
      <QuestionBox question={question} highlightUnanswered={false}>
        {view}
      </QuestionBox>
    </Box>
  );
}
