import PlayArrow from "@mui/icons-material/PlayArrow";
import Quiz from "@mui/icons-material/Quiz";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import type { ExamAttemptModel } from "../../models/exam_attempt_model";
import type { ExamModel, ExamStatus } from "../../models/exam_model";
import { useIsTopRoute } from "../../navigation/use_is_top_route";
import { useNavigator } from "../../navigation/use_navigator";
import { CourseService } from "../../services/course_service";
import { ExamService } from "../../services/exam_service";
import { failureMessage } from "../../singletons/failure_message";
import { LoggedUser } from "../../singletons/logged_user";
import { isOneOf } from "../../utils/closed_set";
import { debugLog } from "../../utils/debug_log";
import { searchOf } from "../../utils/list_query";
import { CommentWidget } from "../../widgets/comment/comment_widget";
import { ExamConfigCardList } from "../../widgets/exam/catalogue/exam_config_card_list";
import { ExamDialogActions } from "../../widgets/exam/exam_dialog_actions";
import { ExamHeader } from "../../widgets/exam/exam_header";
import { type LoadState, useLoad } from "../../widgets/exam/results/use_load";
import { ErrorWithRetry } from "../../widgets/paging/error_with_retry";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { showSnackBar } from "../../widgets/snack_bar";
import { useRequest } from "../../widgets/use_request";
import { useRoute } from "../use_route";

const pending = { kind: "pending" } as const;
const done = <T,>(value: T): LoadState<T> => ({ kind: "done", value });
const failed = (error: unknown) => ({ kind: "failed", error }) as const;

/** Exams in these states can be started; the server still has the last word when the attempt opens. */
const startable: readonly ExamStatus[] = ["draft", "ongoing", "completed"];

/**
 * One exam before it is taken: who may take it (the course enrolment), whether it was taken already
 * (then its results take the screen's place), its rules, and "Start Exam", behind the exam code when it
 * has one. Nothing can be started until the enrolment check has passed.
 */
export function ExamDetailsScreen({ exam }: { exam: ExamModel }) {
  const navigator = useNavigator();
  const route = useRoute();
  const isTop = useIsTopRoute();
  const courseId = exam.courseId;
  // The exam's own read waits for the attempts' verdict (a found attempt takes the screen's place, and
  // its exam is not read), so those two run by hand; the enrolment is a plain read.
  const [attempted, setAttempted] = useState<LoadState<ExamAttemptModel | null>>(pending);
  const [loadedExam, setLoadedExam] = useState<LoadState<ExamModel>>(pending);
  const [codeDialog, setCodeDialog] = useState({ open: false, opened: 0 });
  const mounted = useRef(false);
  // Closing or giving way happens once, and only to this screen.
  const acted = useRef(false);

  const _checkUserEnrollment = useCallback(
    // An exam outside every course is open to everybody.
    async () => courseId === null || (await new CourseService().checkIfUserEnrolledToCourse(courseId)),
    [courseId],
  );
  const enrolmentLoad = useLoad("enrolment", _checkUserEnrollment);
  const enrolment = enrolmentLoad.state;

  const fetchExamDetails = useCallback(async () => {
    setLoadedExam(pending);
    try {
      const loaded = await new ExamService().fetchExamById(exam.id, { include: "examConfiguration" });
      if (mounted.current) setLoadedExam(done(loaded));
    } catch (error) {
      debugLog("exam not loaded:", error);
      if (mounted.current) setLoadedExam(failed(error));
    }
  }, [exam.id]);

  /** `again`: the exam is on screen already and only the attempts are read anew. */
  const checkAlreadyAttempted = useCallback(
    async (again = false) => {
      setAttempted(pending);
      let submitted: ExamAttemptModel | null;
      try {
        const attempts = await new ExamService().fetchExamAttempts({
          search: searchOf([
            ["exam_id", exam.id],
            ["user_id", new LoggedUser().user?.id],
          ]),
          include: "user,exam,exam.subject",
          searchJoin: "and",
        });
        // An attempt still open has no results to show: starting the exam again continues it.
        submitted = attempts.find((attempt) => attempt.submittedAt !== null) ?? null;
      } catch (error) {
        debugLog("attempts not read:", error);
        if (mounted.current) setAttempted(failed(error));
        return;
      }
      if (!mounted.current) return;
      setAttempted(done(submitted));
      // The screen gives way to the attempt's results; the exam's details would not be shown.
      if (submitted === null && !again) await fetchExamDetails();
    },
    [exam.id, fetchExamDetails],
  );

  useEffect(() => {
    mounted.current = true;
    void checkAlreadyAttempted();
    return () => {
      mounted.current = false;
    };
  }, [checkAlreadyAttempted]);

  // Back from a screen above (the completion of an attempt just submitted, an attempt left open), what
  // stood when the screen was first seen may no longer hold: the attempts are read again.
  const wasTop = useRef(isTop);
  useEffect(() => {
    const cameBack = isTop && !wasTop.current;
    wasTop.current = isTop;
    if (cameBack && !acted.current && loadedExam.kind === "done") void checkAlreadyAttempted(true);
  }, [isTop, loadedExam.kind, checkAlreadyAttempted]);

  // A verdict that arrives while another screen is on top waits until this one is seen again, so that
  // closing or replacing never hits the screen above.
  useEffect(() => {
    if (!isTop || acted.current || enrolment.kind !== "done") return;
    if (!enrolment.value) {
      acted.current = true;
      showSnackBar("You are not enrolled to this course", { error: true });
      navigator.pop();
    } else if (attempted.kind === "done" && attempted.value !== null) {
      acted.current = true;
      navigator.pushReplacement(...route("attemptedExamDetails", { examAttempt: attempted.value }));
    }
  }, [isTop, enrolment, attempted, navigator, route]);

  const loaded = loadedExam.kind === "done" ? loadedExam.value : null;

  const _jumpToExam = (target: ExamModel) =>
    void navigator.push(...route("examOnboarding", { exam: target, isMock: false }));

  const startExam = (target: ExamModel) => {
    if (target.code !== null && target.code !== "")
      setCodeDialog(({ opened }) => ({ open: true, opened: opened + 1 }));
    else _jumpToExam(target);
  };

  return (
    <ScreenScaffold title="Exam Details">
      <ExamHeader exam={exam} loaded={loaded} />
      <Box sx={{ p: 2, display: "grid", gap: 2 }}>
        {enrolment.kind === "failed" ? (
          <ErrorWithRetry
            title="Could not check your enrolment"
            error={failureMessage(enrolment.error)}
            onRetry={enrolmentLoad.retry}
            whole
          />
        ) : null}
        {attempted.kind === "failed" ? (
          <ErrorWithRetry
            error={failureMessage(attempted.error)}
            onRetry={() => void checkAlreadyAttempted()}
            whole
          />
        ) : loadedExam.kind === "failed" ? (
          <ErrorWithRetry
            error={failureMessage(loadedExam.error)}
            onRetry={() => void fetchExamDetails()}
            whole
          />
        ) : loaded === null ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
            <CircularProgress aria-label="Loading exam" />
          </Box>
        ) : (
          <>
            <ExamConfigCardList exam={loaded} />
            {attempted.kind === "pending" ? (
              <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, color: "text.secondary" }}>
                <CircularProgress aria-label="Checking your attempts" size={24} />
                <Typography variant="body2">Checking your attempts...</Typography>
              </Box>
            ) : loaded.status !== null && isOneOf(startable, loaded.status) ? (
              <StartArea enrolment={enrolment} onStart={() => startExam(loaded)} />
            ) : null}
            <CommentWidget examId={exam.id} />
          </>
        )}
      </Box>
      {loaded !== null ? (
        <CodeVerificationDialog
          key={codeDialog.opened}
          open={codeDialog.open}
          examId={exam.id}
          onClose={() => setCodeDialog((current) => ({ ...current, open: false }))}
          onVerified={() => _jumpToExam(loaded)}
        />
      ) : null}
    </ScreenScaffold>
  );
}

function StartArea({ enrolment, onStart }: { enrolment: LoadState<boolean>; onStart: () => void }) {
  if (enrolment.kind === "failed") return null;
  if (enrolment.kind === "pending")
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, color: "text.secondary" }}>
        <CircularProgress aria-label="Checking your enrolment" size={24} />
        <Typography variant="body2">Checking your enrolment...</Typography>
      </Box>
    );
  if (!enrolment.value)
    return (
      <Typography role="status" color="error">
        You are not enrolled to this course
      </Typography>
    );
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: "center" }}>
      <Box
        aria-hidden
        sx={{
          width: 56,
          height: 56,
          borderRadius: 2,
          display: "grid",
          placeItems: "center",
          bgcolor: "primary.main",
          color: "primary.contrastText",
          flex: "none",
        }}
      >
        <Quiz />
      </Box>
      <Button variant="contained" size="large" startIcon={<PlayArrow />} onClick={onStart} sx={{ flex: 1 }}>
        Start Exam
      </Button>
    </Stack>
  );
}

interface CodeVerificationDialogProps {
  open: boolean;
  examId: string;
  onClose: () => void;
  onVerified: () => void;
}

/** Asks for the exam code; only the server judges it. */
function CodeVerificationDialog({ open, examId, onClose, onVerified }: CodeVerificationDialogProps) {
  const [code, setCode] = useState("");
  const [trouble, setTrouble] = useState<string | null>(null);
  const request = useRequest<"verifying">();
  const verifying = request.busy !== null;

  // A check that could not reach the server leaves the dialog as it was, typed code and all, and says so
  // inside it: a message beneath a dialog would be hidden from assistive technology while it is open.
  const confirm = () =>
    request.run("verifying", async () => {
      setTrouble(null);
      let accepted: boolean;
      try {
        accepted = await new ExamService().verifyExamCode(code, examId);
      } catch (error) {
        debugLog("code not checked:", error);
        setTrouble(failureMessage(error));
        return;
      }
      onClose();
      if (accepted) onVerified();
      else showSnackBar("Code Verification Failed", { error: true });
    });

  return (
    <Dialog open={open} onClose={verifying ? undefined : onClose} fullWidth maxWidth="xs">
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          void confirm();
        }}
      >
        <DialogTitle>Verify Exam Code</DialogTitle>
        <DialogContent>
          <TextField
            label="Exam Code"
            value={code}
            onChange={(event) => setCode(event.target.value)}
            autoFocus
            fullWidth
            margin="dense"
            autoComplete="off"
            disabled={verifying}
          />
          {trouble !== null ? (
            <Alert severity="error" sx={{ mt: 1 }}>
              {trouble}
            </Alert>
          ) : null}
        </DialogContent>
        <ExamDialogActions>
          <Button onClick={onClose} disabled={verifying}>
            cancel
          </Button>
          <Button type="submit" loading={request.busy === "verifying"}>
            confirm
          </Button>
        </ExamDialogActions>
      </Box>
    </Dialog>
  );
}
