/*
 * Shows one question bank while two requests run side by side: an enrolment check for a bank that
 * belongs to a course, and a read of the bank with its children. Both report through a Step state
 * of their own, and what was read is used only once both have ended well. The model passed in
 * fills the title, subject and category at once, while the section count and the button wait for
 * the read. An enrolment answer of false makes an effect show a message and pop the screen, once
 * and only while it is the top route.
 */
import LibraryBooks from "@mui/icons-material/LibraryBooks";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { QuestionbankModel } from "../../models/questionbank_model";
import { useIsTopRoute } from "../../navigation/use_is_top_route";
import { useNavigator } from "../../navigation/use_navigator";
import { CourseService } from "../../services/course_service";
import { QuestionbankService } from "../../services/questionbank_service";
import { failureMessage } from "../../singletons/failure_message";
import { assetUrl } from "../../utils/asset_url";
import { debugLog } from "../../utils/debug_log";
import { ErrorWithRetry } from "../../widgets/paging/error_with_retry";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { showSnackBar } from "../../widgets/snack_bar";
import { useRoute } from "../use_route";

/** One read the screen waits for: under way, answered, or failed (then offered again). */
type Step<T> =
  | { readonly kind: "pending" }
  | { readonly kind: "done"; readonly value: T }
  | { readonly kind: "failed"; readonly error: unknown };

/**
 * One shared object, so setting it over an already pending state is no change for React and the
 * first run after mounting causes no extra render.
 */
const pending = { kind: "pending" } as const;

/**
 * One bank: its picture, title, subject and category, the number of its sections and the way into them.
 * A course's bank opens only once the student's enrolment in the course is confirmed; a refusal closes
 * this screen, and a failed check or read offers itself again.
 */
export function QuestionbankDetailScreen({
  questionbank,
  imagePath,
}: {
  questionbank: QuestionbankModel;
  imagePath: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const isTop = useIsTopRoute();
  const courseId = questionbank.courseId;
  // Without a course the check counts as passed from the first render; with one the bank starts
  // closed.
  const [enrolment, setEnrolment] = useState<Step<boolean>>(
    courseId === null ? { kind: "done", value: true } : pending,
  );
  const [loaded, setLoaded] = useState<Step<QuestionbankModel>>(pending);
  // Tells a late answer whether the screen is still there; both requests look at it before they
  // set state.
  const mounted = useRef(false);
  // Latches the close. The effect can run again before the screen is gone, and a second pop would
  // hit the screen beneath.
  const closed = useRef(false);

  const _checkUserEnrollment = useCallback(async () => {
    // A bank outside every course is open to everybody.
    if (courseId === null) return;
    // On a retry this takes the error away until the new answer comes.
    setEnrolment(pending);
    try {
      // False is an answer, not an error: it ends as done and closes the screen, while a throw
      // ends as failed and offers a retry.
      const enrolled = await new CourseService().checkIfUserEnrolledToCourse(courseId);
      if (mounted.current) setEnrolment({ kind: "done", value: enrolled });
    } catch (error) {
      debugLog("enrolment not checked:", error);
      if (mounted.current) setEnrolment({ kind: "failed", error });
    }
  }, [courseId]);

  // Depends on the id alone, so a new model object with the same id does not cause another read.
  const fetchQbDetails = useCallback(async () => {
    setLoaded(pending);
    try {
      const bank = await new QuestionbankService().fetchQuestionbankDetailById(questionbank.id, {
        include: "children",
      });
      if (mounted.current) setLoaded({ kind: "done", value: bank });
    } catch (error) {
      debugLog("question bank not loaded:", error);
      if (mounted.current) setLoaded({ kind: "failed", error });
    }
  }, [questionbank.id]);

  useEffect(() => {
    // Set here and not only once, because the cleanup also runs when a dependency changes and the
    // next run must accept answers again.
    mounted.current = true;
    void _checkUserEnrollment();
    void fetchQbDetails();
    return () => {
      mounted.current = false;
    };
  }, [_checkUserEnrollment, fetchQbDetails]);

  // A refusal that arrives while another screen is on top waits until this one is seen again, so that
  // the close never hits the screen above.
  useEffect(() => {
    if (!isTop || closed.current || enrolment.kind !== "done" || enrolment.value) return;
    closed.current = true;
    showSnackBar("You are not enrolled to this course", { error: true });
    navigator.pop();
  }, [isTop, enrolment, navigator]);

  const open = enrolment.kind === "done" && enrolment.value;
  // A read that finishes first is held back: with 2 children loaded but the enrolment still
  // pending, this is null, the count shows 0 and the button stays disabled.
  const bank = open && loaded.kind === "done" ? loaded.value : null;

  let problem: ReactNode = null;
  // If both failed, the enrolment error is shown first; the read's error takes its place once the
  // check is no longer failed.
  if (enrolment.kind === "failed") {
    problem = (
      <ErrorWithRetry
        title="Could not check your enrolment"
        error={failureMessage(enrolment.error)}
        onRetry={() => void _checkUserEnrollment()}
        whole
      />
    );
  } else if (loaded.kind === "failed") {
    problem = (
      <ErrorWithRetry
        title="The question bank could not be loaded"
        error={failureMessage(loaded.error)}
        onRetry={() => void fetchQbDetails()}
        whole
      />
    );
  }

  return (
    <ScreenScaffold
      title="Question Bank"
      bottom={
        <Stack direction="row" sx={{ gap: 1.5, p: 2, alignItems: "stretch" }}>
          <Paper
            aria-hidden
            variant="outlined"
            sx={{ display: "grid", placeItems: "center", px: 1.5, color: "primary.main" }}
          >
            <LibraryBooks />
          </Paper>
          <Button
            variant="contained"
            size="large"
            disabled={bank === null}
            onClick={() => {
              // Narrows the type for the push. The loaded bank is handed on, not the one from the
              // props, because it was read with its children; the empty breadcrumb starts a new
              // trail.
              if (bank !== null)
                void navigator.push(
                  ...route("questionbankSectionsList", { questionbank: bank, breadcrumb: "" }),
                );
            }}
            sx={{ flex: 1 }}
          >
            View Question Bank Sections
          </Button>
        </Stack>
      }
    >
      <Box sx={{ flex: 1, px: 2, pb: 2 }}>
        <Box
          component="img"
          src={assetUrl(imagePath)}
          alt=""
          sx={{ display: "block", width: "100%", aspectRatio: "16 / 9", objectFit: "cover", borderRadius: 3 }}
        />
        <Typography
          component="h2"
          variant="h6"
          sx={{ textAlign: "center", fontWeight: 700, mt: 2, overflowWrap: "anywhere" }}
        >
          {questionbank.title}
        </Typography>
        {questionbank.subject !== null ? (
          <Typography sx={{ textAlign: "center" }}>{`Subject: ${questionbank.subject.name}`}</Typography>
        ) : null}
        {questionbank.category !== null ? (
          <Typography sx={{ textAlign: "center" }}>{`Category: ${questionbank.category.name}`}</Typography>
        ) : null}
        <Paper variant="outlined" sx={{ mt: 2, p: 2, display: "flex", justifyContent: "space-between" }}>
          <Typography sx={{ fontWeight: 600 }}># Sections</Typography>
          <Typography aria-label="Number of sections" sx={{ fontWeight: 600 }}>
            {String(bank?.children.length ?? 0)}
          </Typography>
        </Paper>
        {problem}
      </Box>
    </ScreenScaffold>
  );
}
