/*
 * Draws an exam attempt from a snapshot that the controller publishes, and sends every user action
 * back to that controller, so the screen itself decides nothing about saving or submitting. The
 * controller is built on the first render with a host object, through which it asks for navigation
 * and messages, then opened on mount and closed on unmount. The snapshot's phase picks between a
 * spinner, a failure page and the exam itself, and within the exam `takenOver` swaps the questions
 * for a notice. Wall-clock time enters at render, where the deadline becomes the minutes given to
 * the count-down.
 */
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
import { useEffect, useState, useSyncExternalStore } from "react";
import { autoDirection } from "../../extensions/auto_direction";
import type { ExamModel } from "../../models/exam_model";
import type { QuestionModel } from "../../models/question_model";
import { useNavigator } from "../../navigation/use_navigator";
import { timeUpWaitingText } from "../../singletons/exam/attempt_answer_summary";
import { LoggedUser } from "../../singletons/logged_user";
import { kitText } from "../../theme/kit_text";
import { Device } from "../../utils/device";
import { wideScreen } from "../../widgets/card_grid";
import {
  ConfirmSubmissionDialog,
  ExitExamDialog,
  QuestionIndexDialog,
} from "../../widgets/exam/attempt/attempt_dialogs";
import { CompletionFailed } from "../../widgets/exam/attempt/completion_failed";
import {
  ExamAttemptController,
  type ExamAttemptControllerOptions,
} from "../../widgets/exam/attempt/exam_attempt_controller";
import { ExamAttemptHorizontalView } from "../../widgets/exam/attempt/exam_attempt_horizontal_view";
import { ExamAttemptVerticalView } from "../../widgets/exam/attempt/exam_attempt_vertical_view";
import { SaveStateBadge } from "../../widgets/exam/attempt/save_state_badge";
import { TakenOverNotice } from "../../widgets/exam/attempt/taken_over_notice";
import { readableInset, ScreenFrame } from "../../widgets/screen_frame";
import { showSnackBar } from "../../widgets/snack_bar";
import { TextTimer } from "../../widgets/text_timer";
import { useRoute } from "../use_route";

/** An icon button a full fingertip across: 24 px of icon in 12 px of padding. */
const fingerSized = { p: 1.5 } as const;

/**
 * These are read in two ways: the controller receives them once, when the screen mounts, while the
 * rendering reads `exam`, `questions` and `isMock` on each pass. Showing a different exam
 * therefore needs a fresh mount; changing the props of a mounted screen would leave the controller
 * on the old one.
 */
export interface ExamAttemptScreenProps {
  /** With its `examConfiguration`. */
  exam: ExamModel;
  /** In display order. */
  questions: readonly QuestionModel[];
  /** A practice attempt, only on this device: graded, never stored or submitted. */
  isMock: boolean;
  /**
   * The count-down's end on the wall clock (ms), taken when the server sent the attempt's time left, or
   * null when untimed; absent, the tracker's attempt's time left is counted from now.
   */
  deadline?: number | null;
  /** Practice only: where the run's answers are kept on the device (see the controller). */
  practiceRecord?: ExamAttemptControllerOptions["practiceRecord"];
}

/**
 * Where a student sits an exam: the questions in one of the two views, the count-down, the question index,
 * the save state of the answers, and the submission (or, for a practice attempt, the grading) that hands
 * over to the completion screen. The flow lives in `ExamAttemptController`; this screen draws its state.
 */
export function ExamAttemptScreen({
  exam,
  questions,
  isMock,
  deadline: endsAt,
  practiceRecord,
}: ExamAttemptScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const { customTheme, direction } = useTheme();
  const SendIcon = autoDirection(Send, direction);
  const configuration = exam.examConfiguration;
  const vertical = configuration?.questionDisplayType === "vertical";
  // The vertical view can jump whatever `canSkipHorizontalQuestion` says; the horizontal one needs
  // it to be exactly true. A null configuration gives undefined on both sides, hence no jumping,
  // and the body below then draws no question view at all.
  const _canJumpQuestionIndex = vertical || configuration?.canSkipHorizontalQuestion === true;

  // The initializer function makes `useState` build one controller and keep it across renders;
  // constructing it directly in the body would start a new attempt flow on each render. The host
  // closures keep the navigator and route of that first render.
  const [controller] = useState(
    () =>
      new ExamAttemptController({
        exam,
        questions,
        isMock,
        deadline: endsAt,
        practiceRecord,
        userId: new LoggedUser().user?.id ?? "",
        host: {
          // Replacing, not pushing, takes the attempt off the stack, so going back from the
          // completion screen lands on whatever was beneath the exam and cannot reopen a finished
          // attempt.
          complete: (summary, showMarks, notCounted) =>
            navigator.pushReplacement(...route("examCompleted", { summary, exam, showMarks, notCounted })),
          exit: () => navigator.pop(),
          tell: (message) => showSnackBar(message),
        },
      }),
  );
  // `subscribe` and `getSnapshot` are passed without their object, so they must work unbound.
  // React compares snapshots by identity: `getSnapshot` has to return the same object until
  // something changes, or the screen would render without end. `shown` gathers the remaining
  // fields, of which the dialogs use the answered and unanswered figures.
  const { phase, dialog, highlightUnanswered, saver, deadline, timeIsUp, takenOver, ...shown } =
    useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // Opening waits for the mount because rendering must stay free of side effects. React's
  // StrictMode runs open, close and open again on the same controller in development, so closing
  // must leave it able to reopen.
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  // This and the next early return stand below all the hooks, whose order must not vary between
  // renders. While either applies, the exam tree is unmounted, including the count-down and the
  // dialogs.
  if (phase.kind === "submitting") {
    return (
      <ScreenFrame>
        <Stack sx={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label={isMock ? "Grading" : "Submitting"} />
        </Stack>
      </ScreenFrame>
    );
  }

  // A reason carried by the phase takes precedence over the general text. Once time is up `onBack`
  // is undefined, so no way back to the questions is handed over; before that the student may
  // return and go on answering.
  if (phase.kind === "failed") {
    return (
      <ScreenFrame>
        <CompletionFailed
          title={isMock ? "Grading Failed" : "Exam Submission Failed"}
          text={phase.reason ?? failureText(isMock, phase.retrying || timeIsUp)}
          retrying={phase.retrying}
          onRetry={controller.retry}
          onBack={timeIsUp ? undefined : controller.backToExam}
        />
      </ScreenFrame>
    );
  }

  // Null stays null and means no count-down. Otherwise milliseconds become fractional minutes: a
  // deadline 90,000 ms ahead gives 1.5, and one already past is held at 0 instead of going
  // negative.
  const remainingMinutes = deadline === null ? null : Math.max(0, deadline - Date.now()) / 60_000;
  // The footer, and with it the count-down and its `onTimeout`, is mounted only when there are
  // questions and the attempt is not taken over; the header stays in both cases, so leaving
  // remains possible. `dialog` holds a single value, so at most one of the three dialogs is open
  // at a time.
  return (
    <ScreenFrame
      fill
      header={
        <Stack
          component="header"
          direction="row"
          sx={{ alignItems: "center", gap: 1, px: readableInset(12), py: 1 }}
        >
          <IconButton
            aria-label="Exit Exam"
            onClick={() => {
              Device.haptic("light");
              controller.openDialog("exit");
            }}
            sx={{ ...fingerSized, bgcolor: customTheme.surface1, borderRadius: "25px" }}
          >
            <Close />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
            <Typography component="h1" variant="subtitle1" sx={{ ...kitText(700), overflowWrap: "anywhere" }}>
              {exam.title}
            </Typography>
            {saver !== null ? <SaveStateBadge saver={saver} /> : null}
          </Box>
        </Stack>
      }
      bottom={
        questions.length > 0 && !takenOver ? (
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
              // On a wide screen the bar stands under the questions' column, not across the window.
              [wideScreen]: { borderRadius: "12px 12px 0 0" },
            }}
          >
            <Box>
              <IconButton
                aria-label="Question Index"
                disabled={!_canJumpQuestionIndex}
                onClick={() => controller.openDialog("index")}
                sx={fingerSized}
              >
                <FormatListNumbered />
              </IconButton>
            </Box>
            <Box>
              {remainingMinutes === null ? null : (
                <TextTimer minutes={remainingMinutes} onTimeout={controller.timeOut} />
              )}
            </Box>
            <Box sx={{ justifySelf: "end" }}>
              <Tooltip title="Submit Exam Attempt">
                <IconButton
                  aria-label="Submit Exam Attempt"
                  onClick={controller.showSubmitDialog}
                  sx={fingerSized}
                >
                  <SendIcon />
                </IconButton>
              </Tooltip>
            </Box>
          </Paper>
        ) : undefined
      }
    >
      {takenOver ? (
        <TakenOverNotice onContinueHere={controller.continueHere} />
      ) : configuration === null ? null : vertical ? (
        <ExamAttemptVerticalView
          configuration={configuration}
          questions={questions}
          highlightUnanswered={highlightUnanswered}
          onExit={controller.exit}
        />
      ) : (
        <ExamAttemptHorizontalView
          configuration={configuration}
          questions={questions}
          onSubmit={controller.showSubmitDialog}
          position={controller.position}
          highlightUnanswered={highlightUnanswered}
          onExit={controller.exit}
        />
      )}
      <ExitExamDialog
        open={dialog === "exit"}
        saver={saver}
        onStay={controller.closeDialog}
        onExit={controller.exit}
      />
      <QuestionIndexDialog
        open={dialog === "index"}
        total={questions.length}
        unanswered={shown.unansweredInIndex}
        onClose={controller.closeDialog}
        onPick={controller.pick}
      />
      <ConfirmSubmissionDialog
        open={dialog === "submit"}
        answered={shown.answeredInDialog}
        total={questions.length}
        onCancel={controller.closeDialog}
        onConfirm={controller.submit}
      />
    </ScreenFrame>
  );
}

/**
 * `timeIsUp` is also true while a retry is running, since the caller passes `retrying ||
 * timeIsUp`. The practice case must come first: a practice attempt that ran out of time would
 * otherwise get the text about waiting.
 */
function failureText(isMock: boolean, timeIsUp: boolean): string {
  if (isMock) return "The practice attempt could not be graded. Your answers are still here: try again.";
  if (timeIsUp) {
    return timeUpWaitingText();
  }
  return "Your answers are kept. Check your connection and try again.";
}
