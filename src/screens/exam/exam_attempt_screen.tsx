import Close from "@mui/icons-material/Close";
import FormatListNumbered from "@mui/icons-material/FormatListNumbered";
import Send from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import { useTheme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import { autoDirection } from "../../extensions/auto_direction";
import { Globals } from "../../globals";
import { GradeMockAttemptRequest } from "../../models/exam/grade_mock_attempt_request";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import type { ExamMarkingModel } from "../../models/exam_marking_model";
import type { ExamModel } from "../../models/exam_model";
import type { QuestionModel } from "../../models/question_model";
import { useNavigator } from "../../navigation/use_navigator";
import { ExamService, refusalOf } from "../../services/exam_service";
import { ExamAnswerSaver } from "../../singletons/exam/exam_answer_saver";
import { ExamAnswerTracker } from "../../singletons/exam/exam_answer_tracker";
import {
  type SubmissionOutcome,
  submitServerAttempt,
  submitWhenReachable,
} from "../../singletons/exam/exam_submission";
import { LoggedUser } from "../../singletons/logged_user";
import { kitText } from "../../theme/kit_text";
import { debugLog } from "../../utils/debug_log";
import { Device } from "../../utils/device";
import {
  ConfirmSubmissionDialog,
  ExitExamDialog,
  QuestionIndexDialog,
} from "../../widgets/exam/attempt/attempt_dialogs";
import { CompletionFailed } from "../../widgets/exam/attempt/completion_failed";
import { ExamAttemptHorizontalView } from "../../widgets/exam/attempt/exam_attempt_horizontal_view";
import { ExamAttemptVerticalView } from "../../widgets/exam/attempt/exam_attempt_vertical_view";
import { SaveStateBadge } from "../../widgets/exam/attempt/save_state_badge";
import { isQuestionAnswered } from "../../widgets/exam/question/mapper";
import { showSnackBar } from "../../widgets/snack_bar";
import { TextTimer } from "../../widgets/text_timer";
import { useRoute } from "../use_route";

export interface ExamAttemptScreenProps {
  /** With its `examConfiguration`. */
  exam: ExamModel;
  /** In display order. */
  questions: readonly QuestionModel[];
  /** A practice attempt, only on this device: graded, never stored or submitted. */
  isMock: boolean;
}

type Phase =
  | { readonly kind: "answering" }
  | { readonly kind: "submitting" }
  /** The submission (or, practice, the grading) failed; `retrying` while it goes on trying by itself. */
  | { readonly kind: "failed"; readonly retrying: boolean; readonly reason?: string };

const tracker = new ExamAnswerTracker();

function answeredCount(questions: readonly QuestionModel[]): number {
  return questions.reduce((count, question) => count + (isQuestionAnswered(question, tracker) ? 1 : 0), 0);
}

function summaryOf(
  questions: readonly QuestionModel[],
  marking: ExamMarkingModel | null,
): Record<string, string> {
  const createdAt = tracker.attempt?.createdAt ?? new Date();
  const summary: Record<string, string> = {
    answered_question_count: String(answeredCount(questions)),
    total_question_count: String(questions.length),
    time_taken_in_minutes: Globals.humanReadableTime(Date.now() - createdAt.getTime()),
  };
  if (marking === null) return summary;
  return {
    ...summary,
    marks: marking.marks.toFixed(2),
    negative_marks: marking.negativeMarks.toFixed(2),
    correct_answers: String(marking.correctAnswers),
    partial_correct_answers: String(marking.partialCorrectAnswers),
  };
}

/**
 * Where a student sits an exam: the questions in one of the two views, the count-down, the question index,
 * the save state of the answers, and the submission (or, for a practice attempt, the grading) that hands
 * over to the completion screen. A submission that fails says so and can be tried again; once the time
 * has run out it keeps trying by itself until the server answers.
 */
export function ExamAttemptScreen({ exam, questions, isMock }: ExamAttemptScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { customTheme, direction } = useTheme();
  const SendIcon = autoDirection(Send, direction);
  const configuration = exam.examConfiguration;
  const vertical = configuration?.questionDisplayType === "vertical";
  const _canJumpQuestionIndex = vertical || configuration?.canSkipHorizontalQuestion === true;
  const userId = new LoggedUser().user?.id ?? "";

  const [phase, setPhase] = useState<Phase>({ kind: "answering" });
  const [questionIndex, setQuestionIndex] = useState(() => {
    tracker.highlightUnanswered = false;
    tracker.currentQuestionIndex = 0;
    return 0;
  });
  const [highlightUnanswered, setHighlightUnanswered] = useState(false);
  const [dialog, setDialog] = useState<"exit" | "index" | "submit" | null>(null);
  const [indexUnanswered, setIndexUnanswered] = useState<ReadonlySet<number>>(new Set());
  const [saver, setSaver] = useState<ExamAnswerSaver | null>(null);
  // The count-down keeps to one deadline, whatever is on screen meanwhile.
  const [deadline] = useState(() => {
    const minutes = tracker.attempt?.timeRemaining ?? null;
    return minutes === null ? null : Date.now() + minutes * 60_000;
  });

  const saverRef = useRef<ExamAnswerSaver | null>(null);
  /** Submitted (or graded) and handed over: nothing is left to store. */
  const done = useRef(false);
  /** Out of the screen through "Exit": the answers were stored on the way. */
  const left = useRef(false);
  const timedOut = useRef(false);
  /** Grows with each run of the completion, so that an overtaken run's outcome is dropped. */
  const run = useRef(0);
  const underWay = useRef(false);
  const stopRetrying = useRef<AbortController | null>(null);
  const completionWaits = useRef(false);
  const completeServerAttemptRef = useRef<() => Promise<void>>(async () => {});

  // Whatever is still on its way when the screen goes is no longer this screen's to hand over.
  useEffect(
    () => () => {
      run.current++;
      stopRetrying.current?.abort();
    },
    [],
  );

  useEffect(() => {
    if (isMock || tracker.attempt === null) return;
    const created = new ExamAnswerSaver({ userId, examId: exam.id });
    created.start();
    saverRef.current = created;
    setSaver(created);
    if (completionWaits.current) {
      completionWaits.current = false;
      void completeServerAttemptRef.current();
    }
    return () => {
      saverRef.current = null;
      // Leaving by any way (exit, the back action) stores the newest answers first; "Exit" has started
      // that already, and disposes of the saver once the store is on its way.
      if (done.current) created.dispose();
      else if (!left.current) void created.leave().finally(() => created.dispose());
    };
  }, [isMock, userId, exam.id]);

  const finish = useCallback(
    (marking: ExamMarkingModel | null) => {
      done.current = true;
      const summary = summaryOf(questions, marking);
      navigator.pushReplacement(...route("examCompleted", { summary, exam, showMarks: marking !== null }));
    },
    [navigator, route, questions, exam],
  );

  const completeServerAttempt = useCallback(async () => {
    const current = saverRef.current;
    if (current === null) {
      // The count-down can run out before the saver is set up (a child's effect runs first): go on then.
      completionWaits.current = true;
      return;
    }
    const mine = ++run.current;
    underWay.current = true;
    setPhase({ kind: "submitting" });
    const abort = new AbortController();
    stopRetrying.current = abort;
    const untilReachable = timedOut.current;
    try {
      const options = { exam, saver: current, userId };
      const outcome: SubmissionOutcome = untilReachable
        ? await submitWhenReachable({
            ...options,
            signal: abort.signal,
            onRetrying: () => {
              if (run.current === mine) setPhase({ kind: "failed", retrying: true });
            },
          })
        : await submitServerAttempt(options);
      if (run.current !== mine) return;
      if (outcome.kind === "closedByServer") showSnackBar(outcome.message);
      finish(null);
    } catch (failure) {
      if (run.current !== mine) return;
      debugLog("submission failed:", failure);
      underWay.current = false;
      // The time ran out while a single try was on its way: from now on, try until the server answers.
      // A refusal while trying until reachable is final for this round; the student can retry.
      if (timedOut.current && !untilReachable) void completeServerAttempt();
      else setPhase({ kind: "failed", retrying: false });
    }
  }, [exam, userId, finish]);
  completeServerAttemptRef.current = completeServerAttempt;

  const completePractice = useCallback(async () => {
    const attempt = tracker.attempt;
    if (attempt === null) return;
    const mine = ++run.current;
    underWay.current = true;
    setPhase({ kind: "submitting" });
    try {
      const submitted = new ExamAttemptModel({ ...attempt, submittedAt: new Date() });
      tracker.attempt = submitted;
      const marking = await new ExamService().gradeMockAttempt(
        new GradeMockAttemptRequest(submitted, tracker.flattenAttemptAnswers()),
      );
      if (run.current !== mine) return;
      finish(marking);
    } catch (failure) {
      if (run.current !== mine) return;
      debugLog("grading failed:", failure);
      underWay.current = false;
      // A refusal (the exam's answers and marks not released yet) is said in the server's words.
      const reason = refusalOf(failure)?.reason ?? undefined;
      setPhase({ kind: "failed", retrying: false, reason });
    }
  }, [finish]);

  const handleQuizCompletion = useCallback(() => {
    if (done.current || underWay.current) return;
    void (isMock ? completePractice() : completeServerAttempt());
  }, [isMock, completePractice, completeServerAttempt]);

  const onTimeout = useCallback(() => {
    if (timedOut.current) return;
    timedOut.current = true;
    setDialog(null);
    handleQuizCompletion();
  }, [handleQuizCompletion]);

  // The count-down on screen calls back at the deadline; this covers the time it is not on screen.
  useEffect(() => {
    if (deadline === null) return;
    const wait = setTimeout(onTimeout, Math.max(0, deadline - Date.now()));
    return () => clearTimeout(wait);
  }, [deadline, onTimeout]);

  const retry = () => {
    // A retry while it is trying by itself starts a fresh try now rather than at the next backoff.
    stopRetrying.current?.abort();
    underWay.current = false;
    handleQuizCompletion();
  };

  const showSubmitDialog = useCallback(() => {
    tracker.highlightUnanswered = true;
    setHighlightUnanswered(true);
    setDialog("submit");
  }, []);

  const moveTo = useCallback((index: number) => {
    tracker.currentQuestionIndex = index;
    setQuestionIndex(index);
  }, []);

  const exit = () => {
    setDialog(null);
    const current = saverRef.current;
    if (current !== null) {
      left.current = true;
      void current.leave().finally(() => current.dispose());
    }
    navigator.pop();
  };

  const openIndex = () => {
    const unanswered = new Set<number>();
    if (highlightUnanswered) {
      questions.forEach((question, index) => {
        if (!isQuestionAnswered(question, tracker)) unanswered.add(index);
      });
    }
    setIndexUnanswered(unanswered);
    setDialog("index");
  };

  const pick = (index: number) => {
    moveTo(index);
    setDialog(null);
    if (vertical) void tracker.jumpListControllerToIndex(index);
  };

  if (phase.kind === "submitting") {
    return (
      <Stack sx={{ flex: 1, alignItems: "center", justifyContent: "center", minHeight: "100%" }}>
        <CircularProgress aria-label={isMock ? "Grading" : "Submitting"} />
      </Stack>
    );
  }

  if (phase.kind === "failed") {
    const timeLeft = !timedOut.current;
    return (
      <Stack sx={{ flex: 1, minHeight: "100%" }}>
        <CompletionFailed
          title={isMock ? "Grading Failed" : "Exam Submission Failed"}
          text={phase.reason ?? failureText(isMock, phase.retrying || timedOut.current)}
          retrying={phase.retrying}
          onRetry={retry}
          onBack={timeLeft ? () => setPhase({ kind: "answering" }) : undefined}
        />
      </Stack>
    );
  }

  const remainingMinutes = deadline === null ? null : Math.max(0, deadline - Date.now()) / 60_000;
  return (
    <Stack sx={{ flex: 1, height: "100%", minHeight: 0 }}>
      <Stack component="header" direction="row" sx={{ alignItems: "center", gap: 1, px: 1.5, py: 1 }}>
        <IconButton
          aria-label="Exit Exam"
          onClick={() => {
            Device.haptic("light");
            setDialog("exit");
          }}
          sx={{ bgcolor: customTheme.surface1, borderRadius: "25px" }}
        >
          <Close />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
          <Typography component="h1" sx={{ ...kitText(700), fontSize: "1.125rem", overflowWrap: "anywhere" }}>
            {exam.title}
          </Typography>
          {saver !== null ? <SaveStateBadge saver={saver} /> : null}
        </Box>
      </Stack>
      {configuration === null ? null : vertical ? (
        <ExamAttemptVerticalView
          configuration={configuration}
          questions={questions}
          highlightUnanswered={highlightUnanswered}
          onExit={exit}
        />
      ) : (
        <ExamAttemptHorizontalView
          configuration={configuration}
          questions={questions}
          onSubmit={showSubmitDialog}
          currentIndex={questionIndex}
          onIndexChange={moveTo}
          highlightUnanswered={highlightUnanswered}
          onExit={exit}
        />
      )}
      {questions.length > 0 ? (
        <Paper
          component="footer"
          square
          elevation={0}
          sx={{
            bgcolor: customTheme.surface1,
            display: "grid",
            gridTemplateColumns: "1fr auto 1fr",
            alignItems: "center",
            px: 1,
            py: 0.5,
          }}
        >
          <Box>
            <IconButton aria-label="Question Index" disabled={!_canJumpQuestionIndex} onClick={openIndex}>
              <FormatListNumbered />
            </IconButton>
          </Box>
          <Box>
            {remainingMinutes === null ? null : (
              <TextTimer minutes={remainingMinutes} onTimeout={onTimeout} />
            )}
          </Box>
          <Box sx={{ justifySelf: "end" }}>
            <Tooltip title="Submit Exam Attempt">
              <IconButton aria-label="Submit Exam Attempt" onClick={showSubmitDialog}>
                <SendIcon />
              </IconButton>
            </Tooltip>
          </Box>
        </Paper>
      ) : null}
      <ExitExamDialog open={dialog === "exit"} onStay={() => setDialog(null)} onExit={exit} />
      <QuestionIndexDialog
        open={dialog === "index"}
        total={questions.length}
        unanswered={indexUnanswered}
        onClose={() => setDialog(null)}
        onPick={pick}
      />
      <ConfirmSubmissionDialog
        open={dialog === "submit"}
        answered={dialog === "submit" ? answeredCount(questions) : 0}
        total={questions.length}
        onCancel={() => setDialog(null)}
        onConfirm={() => {
          setDialog(null);
          handleQuizCompletion();
        }}
      />
    </Stack>
  );
}

function failureText(isMock: boolean, timeIsUp: boolean): string {
  if (isMock) return "The practice attempt could not be graded. Your answers are still here: try again.";
  if (timeIsUp) {
    return "The time is up. Your answers are kept, and they are submitted as soon as the server can be reached.";
  }
  return "Your answers are kept. Check your connection and try again.";
}
