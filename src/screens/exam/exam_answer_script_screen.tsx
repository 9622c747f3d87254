import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import {
  Activity,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { ExamAttemptModel } from "../../models/exam_attempt_model";
import type { ExamModel } from "../../models/exam_model";
import type { QuestionModel } from "../../models/question_model";
import { useNavigator } from "../../navigation/use_navigator";
import { ExamAnswerTracker } from "../../singletons/exam/exam_answer_tracker";
import { failureMessage } from "../../singletons/failure_message";
import { QuestionBox } from "../../widgets/exam/attempt/question_box";
import { Mapper } from "../../widgets/exam/question/mapper";
import { AnswerScriptBottomBar } from "../../widgets/exam/results/answer_script_bottom_bar";
import { AnswerScriptNavigation } from "../../widgets/exam/results/answer_script_navigation";
import {
  type AnswerScriptReads,
  readAnswerScriptAnswers,
  readAnswerScriptQuestions,
} from "../../widgets/exam/results/answer_script_reads";
import { useLoad } from "../../widgets/exam/results/use_load";
import { ErrorWithRetry } from "../../widgets/paging/error_with_retry";
import { ScreenFrame } from "../../widgets/screen_frame";
import { ScreenTitleBar } from "../../widgets/screen_title_bar";
import "../../widgets/exam/attempt/exam_pager.css";

/**
 * An attempted exam's questions one at a time, each with its answer key and the student's stored
 * answers. The questions and the answers are read once, side by side; the page then holds only the
 * question shown and its two neighbours, so the script of a long exam is as light as that of a short one.
 */
export function ExamAnswerScriptScreen({
  exam,
  examAttempt,
  reads,
}: {
  exam: ExamModel;
  examAttempt: ExamAttemptModel;
  /** The reads, started at the tap that opened the screen; a retry reads again. */
  reads?: AnswerScriptReads;
}) {
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);
  // Each read started ahead is taken once: the first load uses it, a retry asks again.
  const ahead = useRef({ questions: reads?.questions, answers: reads?.answers });

  const _fetchExamAnswerScript = useCallback(() => {
    const early = ahead.current.questions;
    ahead.current.questions = undefined;
    return early ?? readAnswerScriptQuestions(exam.id);
  }, [exam.id]);
  const questions = useLoad("answer script questions", _fetchExamAnswerScript);

  // The screen takes the tracker over: its views read the shown attempt's answers from there.
  const _fetchExamAttemptAnswers = useCallback(() => {
    const early = ahead.current.answers;
    ahead.current.answers = undefined;
    return early ?? readAnswerScriptAnswers(examAttempt);
  }, [examAttempt]);
  const answers = useLoad("answer script answers", _fetchExamAttemptAnswers);

  const list = questions.state.kind === "done" ? questions.state.value : null;
  const ready = list !== null && answers.state.kind === "done";
  const count = list?.length ?? 0;
  const current = Math.min(index, Math.max(count - 1, 0));
  const question: QuestionModel | undefined = ready ? list[current] : undefined;

  // Building the next question is a transition: it is rendered in short slices, so a tap never holds
  // the page for the whole of a long question, and a second tap meanwhile moves on from the first.
  const moveTo = useCallback((next: number) => startTransition(() => setIndex(next)), []);
  const handleNextQuestion = useCallback(() => {
    if (current >= count - 1) navigator.pop();
    else moveTo(current + 1);
  }, [current, count, navigator, moveTo]);
  const navigateToPreviousQuestion = useCallback(() => {
    if (current > 0) moveTo(current - 1);
  }, [current, moveTo]);

  // The same element on every render: the bar is not drawn again when the questions arrive or on a
  // move (the frame is the scaffold's, with its bar kept aside for that).
  const titleBar = useMemo(() => <ScreenTitleBar title={exam.title} />, [exam.title]);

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
        {/* The questions either side wait ready but hidden, built while the page is idle, so a move
            only shows one and hides another. */}
        {[current - 1, current, current + 1]
          .filter((at) => at >= 0 && at < count)
          .map((at) => (
            <Activity key={list[at].id} mode={at === current ? "visible" : "hidden"}>
              <RevealedQuestion question={list[at]} />
            </Activity>
          ))}
      </>
    );
  }

  return (
    <ScreenFrame
      header={titleBar}
      fill
      bottom={question !== undefined ? <AnswerScriptBottomBar /> : undefined}
    >
      {body}
    </ScreenFrame>
  );
}

/**
 * The question in reveal mode, in the scroll area that the tracker's list controller drives (a plain
 * block under the static rules of the one-at-a-time view).
 */
function RevealedQuestion({ question }: { question: QuestionModel }) {
  const scrollArea = useRef<HTMLDivElement>(null);
  // Only the question shown runs its effects, so the controller always drives the one in view.
  useEffect(() => {
    const element = scrollArea.current;
    if (element === null) return;
    return new ExamAnswerTracker().listController.attach({ scrollElement: element });
  }, []);
  const view = useMemo(() => Mapper.createQuestionWidget(question, true), [question]);
  return (
    <div ref={scrollArea} className="exam-pager-scroll">
      <QuestionBox question={question} highlightUnanswered={false}>
        {view}
      </QuestionBox>
    </div>
  );
}
