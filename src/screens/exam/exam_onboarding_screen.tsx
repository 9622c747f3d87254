import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import { Globals } from "../../globals";
import { CreateExamAttemptRequest } from "../../models/exam/create_exam_attempt_request";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import type { ExamModel } from "../../models/exam_model";
import type { QuestionModel } from "../../models/question_model";
import { useIsTopRoute } from "../../navigation/use_is_top_route";
import { useNavigator } from "../../navigation/use_navigator";
import { ExamService } from "../../services/exam_service";
import { ExamAnswerTracker } from "../../singletons/exam/exam_answer_tracker";
import { loadAttemptAnswers } from "../../singletons/exam/exam_attempt_resume";
import { failureMessage } from "../../singletons/failure_message";
import { LoggedUser } from "../../singletons/logged_user";
import { kitText } from "../../theme/kit_text";
import { assetUrl } from "../../utils/asset_url";
import { debugLog } from "../../utils/debug_log";
import type { LoadState } from "../../widgets/exam/results/use_load";
import { HtmlMarkdown } from "../../widgets/html/html_markdown";
import { ErrorWithRetry } from "../../widgets/paging/error_with_retry";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { showSnackBar } from "../../widgets/snack_bar";
import { useRoute } from "../use_route";

const pending = { kind: "pending" } as const;

/** Shown when the server refused the attempt without saying why. */
const refusedWithoutReason = "The exam could not be started";

/**
 * The page before an attempt: it opens the attempt (on the server, or on the device for practice), loads
 * the answers already given in it and the questions, and offers START only once all of that is in the
 * tracker, so the attempt screen never begins from less than what was stored.
 */
export function ExamOnboardingScreen({ exam, isMock }: { exam: ExamModel; isMock: boolean }) {
  const navigator = useNavigator();
  const route = useRoute();
  const isTop = useIsTopRoute();
  // Both run by hand rather than through the load hook: the attempt is opened once per opening (a second
  // opening is refused), and the questions are asked for only once the server has opened it, as it shows
  // them only to a student who has started the exam.
  const [attemptStep, setAttemptStep] = useState<LoadState<ExamAttemptModel>>(pending);
  const [questionsStep, setQuestionsStep] = useState<LoadState<readonly QuestionModel[]>>(pending);
  const [refusal, setRefusal] = useState<string | null>(null);
  // The attempt the server opened is kept across retries: trying again never opens a second one.
  const opened = useRef<ExamAttemptModel | null>(null);
  /** The attempt's end on the wall clock, from when the server sent its time left; null when untimed. */
  const deadline = useRef<number | null>(null);
  const mounted = useRef(false);
  const started = useRef(false);
  const closed = useRef(false);

  const _fetchQuestionsForExam = useCallback(async () => {
    setQuestionsStep(pending);
    try {
      const questions = await new ExamService().fetchExamQuestions(exam.id, {
        include: "question",
        limit: 0,
      });
      // The sort is stable: questions of one type keep the server's order.
      const ordered =
        exam.examConfiguration?.groupQuestionType === true
          ? [...questions].sort((a, b) => a.compareTo(b))
          : questions;
      if (mounted.current) setQuestionsStep({ kind: "done", value: ordered });
    } catch (error) {
      debugLog("questions not loaded:", error);
      if (mounted.current) setQuestionsStep({ kind: "failed", error });
    }
  }, [exam]);

  const questionsAsked = useRef(false);

  const prepareAttempt = useCallback(async () => {
    setAttemptStep(pending);
    const tracker = new ExamAnswerTracker();
    try {
      let attempt = opened.current;
      if (attempt === null && isMock) {
        attempt = new ExamAttemptModel({
          id: `mock-${Globals.getRandString()}`,
          examId: exam.id,
          timeRemaining: exam.durationInMinutes,
          createdAt: new Date(),
          user: new LoggedUser().user,
        });
      } else if (attempt === null) {
        const created = await new ExamService().createExamAttempt(new CreateExamAttemptRequest(exam.id));
        if (!mounted.current) return;
        if (created.id === "") {
          await tracker.removeAttempt();
          setRefusal(created.examId ?? refusedWithoutReason);
          return;
        }
        attempt = created;
      }
      if (opened.current === null) {
        const minutes = attempt.timeRemaining;
        deadline.current = minutes === null ? null : Date.now() + Math.round(minutes * 60_000);
      }
      opened.current = attempt;
      // The server shows the questions only once it has opened the attempt: asked for in parallel with the
      // opening, they could arrive first and be refused.
      if (!questionsAsked.current) {
        questionsAsked.current = true;
        void _fetchQuestionsForExam();
      }
      // A load that failed added nothing, but start each load from an empty set all the same.
      tracker.clear();
      tracker.attempt = attempt;
      // The server's stored answers, or this device's when they are the newer set.
      if (!isMock) await loadAttemptAnswers(new LoggedUser().user?.id ?? "");
      if (mounted.current) setAttemptStep({ kind: "done", value: attempt });
    } catch (error) {
      debugLog("attempt not prepared:", error);
      if (mounted.current) setAttemptStep({ kind: "failed", error });
    }
  }, [exam, isMock, _fetchQuestionsForExam]);

  useEffect(() => {
    mounted.current = true;
    // The preparation runs once per opening, also where effects are set up twice.
    if (!started.current) {
      started.current = true;
      new ExamAnswerTracker().clear();
      void prepareAttempt();
    }
    return () => {
      mounted.current = false;
    };
  }, [prepareAttempt]);

  // A refusal closes this screen, and only this one: under another screen it waits until seen again.
  useEffect(() => {
    if (refusal === null || !isTop || closed.current) return;
    closed.current = true;
    showSnackBar(refusal, { error: true });
    navigator.pop();
  }, [refusal, isTop, navigator]);

  const failure =
    attemptStep.kind === "failed"
      ? attemptStep.error
      : questionsStep.kind === "failed"
        ? questionsStep.error
        : null;
  const retry = () => {
    if (attemptStep.kind === "failed") void prepareAttempt();
    if (questionsStep.kind === "failed") void _fetchQuestionsForExam();
  };
  const questions = questionsStep.kind === "done" ? questionsStep.value : null;
  const loaded = attemptStep.kind === "done" && questions !== null;
  const preparing = !loaded && failure === null && refusal === null;

  const start = () => {
    if (questions === null) return;
    navigator.pushReplacement(
      ...route("examAttempt", { exam, questions, isMock, deadline: deadline.current }),
    );
  };

  return (
    <ScreenScaffold
      title={exam.title}
      bottom={
        loaded ? (
          <Box sx={{ p: 2 }}>
            <Button variant="contained" size="large" fullWidth onClick={start}>
              START
            </Button>
          </Box>
        ) : undefined
      }
    >
      <Box sx={{ height: 4 }}>{preparing ? <LinearProgress aria-label="Preparing the exam" /> : null}</Box>
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "center",
          px: 3,
          py: 2,
          gap: 2,
        }}
      >
        {exam.startMessage === null ? (
          <>
            <Box
              component="img"
              src={assetUrl("assets/illustration/exam/onboarding-default-screen.png")}
              alt=""
              sx={{ width: "min(100%, 320px)", height: "auto" }}
            />
            {preparing ? <Typography color="text.secondary">Loading...</Typography> : null}
            <Typography component="p" variant="h5" sx={kitText(600)}>
              Best of Luck
            </Typography>
          </>
        ) : (
          <HtmlMarkdown html={exam.startMessage} sx={{ userSelect: "none", width: "100%" }} />
        )}
        {failure !== null ? <ErrorWithRetry error={failureMessage(failure)} onRetry={retry} /> : null}
      </Box>
    </ScreenScaffold>
  );
}
