import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { type ReactElement, useCallback, useId, useMemo, useRef, useState } from "react";
import type { ExamAttemptModel } from "../../models/exam_attempt_model";
import type { ExamModel } from "../../models/exam_model";
import { useNavigator } from "../../navigation/use_navigator";
import { ExamService } from "../../services/exam_service";
import { failureMessage } from "../../singletons/failure_message";
import { ExamConfigCardList } from "../../widgets/exam/catalogue/exam_config_card_list";
import { ExamHeader } from "../../widgets/exam/exam_header";
import { startAnswerScriptReads } from "../../widgets/exam/results/answer_script_reads";
import { practiceRefusal } from "../../widgets/exam/results/practice_check";
import {
  answerScriptGate,
  type Gate,
  rankingGate,
  statsGate,
} from "../../widgets/exam/results/release_gates";
import { useLoad } from "../../widgets/exam/results/use_load";
import { Pager, type PagerHandle } from "../../widgets/pager";
import { ErrorWithRetry } from "../../widgets/paging/error_with_retry";
import { ScreenFrame } from "../../widgets/screen_frame";
import { ScreenScaffold } from "../../widgets/screen_scaffold";
import { showSnackBar } from "../../widgets/snack_bar";
import { useRequest } from "../../widgets/use_request";
import { useRoute } from "../use_route";

const tabTitles = ["My Stats", "Ranking", "Exam Type"] as const;

/** Said where the attempt names no exam to show. */
const noExamText = "This attempt names no exam";

/**
 * An exam the student has attempted: its header, the student's stats, the merit list and the exam's
 * rules on three tabs, each opened as the exam's release settings allow, and the two ways on: a
 * practice run ("Start Over") and the answer script.
 */
export function AttemptedExamDetailsScreen({ examAttempt }: { examAttempt: ExamAttemptModel }) {
  const examId = examAttempt.examId;
  const fetchExamDetails = useCallback(async () => {
    if (examId === null) throw new Error(noExamText);
    return new ExamService().fetchExamById(examId, { include: "examConfiguration" });
  }, [examId]);
  const exam = useLoad("attempted exam", fetchExamDetails);

  // Until the exam is in, the whole screen is its progress, without a bar.
  if (exam.state.kind === "pending") {
    return (
      <ScreenFrame>
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="Loading exam" />
        </Box>
      </ScreenFrame>
    );
  }
  if (exam.state.kind === "failed") {
    return (
      <ScreenScaffold title="Exam Details">
        <ErrorWithRetry
          title="The exam could not be loaded"
          error={failureMessage(exam.state.error)}
          onRetry={exam.retry}
          whole
        />
      </ScreenScaffold>
    );
  }
  return <AttemptedExam examAttempt={examAttempt} loaded={exam.state.value} />;
}

function AttemptedExam({ examAttempt, loaded }: { examAttempt: ExamAttemptModel; loaded: ExamModel }) {
  const navigator = useNavigator();
  const route = useRoute();
  const request = useRequest<"checkingPractice">();
  const [selected, setSelected] = useState(0);
  const pager = useRef<PagerHandle>(null);
  const answerNoteId = useId();
  const [answerScriptAsked, setAnswerScriptAsked] = useState(false);

  const answerScript = answerScriptGate(loaded, examAttempt);
  const canRetake = loaded.examConfiguration?.canRetakeAfterExam === true;

  // Built once: the pages keep their state (and their loaded lists) while the student moves between them.
  const pages = useMemo(
    () => [
      gated(statsGate(loaded, examAttempt), () => route("attemptUserStat", { examAttempt })[0]),
      gated(rankingGate(loaded, examAttempt), () => route("ranking", { examId: loaded.id })[0]),
      <ExamConfigCardList key="type" exam={loaded} />,
    ],
    [route, examAttempt, loaded],
  );

  // The server grades a practice run only once the exam's answers and marks are out: asked first, so
  // a run it would refuse is not sat for nothing.
  const startOver = () =>
    request.run("checkingPractice", async () => {
      const refusal = await practiceRefusal(loaded);
      if (refusal !== null) {
        showSnackBar(refusal, { error: true });
        return;
      }
      void navigator.push(...route("examOnboarding", { exam: loaded, isMock: true }));
    });

  const openAnswerScript = () => {
    // Not out yet: the words beneath say when, and are read out again for whoever tapped.
    if (!answerScript.open) {
      setAnswerScriptAsked(true);
      return;
    }
    const exam = examAttempt.exam ?? loaded;
    // Asked for at the tap, side by side, while the screen is put up.
    const reads = startAnswerScriptReads(exam.id, examAttempt);
    void navigator.push(...route("examAnswerScript", { exam, examAttempt, reads }));
  };

  return (
    <ScreenScaffold
      title="Exam Details"
      fill
      bottom={
        <Box
          sx={{
            px: 2,
            pt: 1,
            pb: 1.5,
            borderTop: 1,
            borderColor: "divider",
            // A fingertip high: the note beneath leaves no room for a target around them.
            "& .MuiButton-root": { minHeight: 48 },
          }}
        >
          <Stack direction="row" sx={{ gap: 1.5 }}>
            <Button
              variant="outlined"
              fullWidth
              disabled={!canRetake}
              loading={request.busy === "checkingPractice"}
              onClick={() => void startOver()}
            >
              Start Over
            </Button>
            <Button
              variant="contained"
              fullWidth
              onClick={openAnswerScript}
              aria-describedby={answerScript.open ? undefined : answerNoteId}
            >
              Answer Script
            </Button>
          </Stack>
          {!answerScript.open ? (
            <Typography
              id={answerNoteId}
              role={answerScriptAsked ? "alert" : undefined}
              variant="body2"
              color={answerScriptAsked ? "text.primary" : "text.secondary"}
              sx={{ mt: 0.75, textAlign: "center", fontWeight: answerScriptAsked ? 600 : undefined }}
            >
              {answerScript.text}
            </Typography>
          ) : null}
        </Box>
      }
    >
      <ExamHeader exam={loaded} loaded={loaded} />
      <Tabs
        value={selected}
        onChange={(_event, index: number) => {
          setSelected(index);
          pager.current?.animateToPage(index);
        }}
        variant="fullWidth"
        aria-label="Results"
        sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider", flex: "none" }}
      >
        {tabTitles.map((title) => (
          <Tab key={title} label={title} sx={{ color: "text.primary" }} />
        ))}
      </Tabs>
      <Pager ref={pager} pages={pages} onPageChanged={setSelected} aria-label="Results pages" />
    </ScreenScaffold>
  );
}

/** A tab page: its view once released, else the words that say when it will be. */
function gated(gate: Gate, view: () => ReactElement) {
  if (gate.open) return view();
  return (
    <Typography role="status" color="text.secondary" sx={{ textAlign: "center", px: 3, py: 6 }}>
      {gate.text}
    </Typography>
  );
}
