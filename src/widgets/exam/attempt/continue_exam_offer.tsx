import HistoryEdu from "@mui/icons-material/HistoryEdu";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Stack from "@mui/material/Stack";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useState, useSyncExternalStore } from "react";
import type { ExamModel } from "../../../models/exam_model";
import { useIsTopRoute } from "../../../navigation/use_is_top_route";
import { useNavigator } from "../../../navigation/use_navigator";
import { useRoute } from "../../../screens/use_route";
import { ExamService } from "../../../services/exam_service";
import { ExamAnswerDrafts, type ExamAttemptSnapshot } from "../../../singletons/exam/exam_answer_drafts";
import { type AttemptNotice, ExamAnswerOutbox } from "../../../singletons/exam/exam_answer_outbox";
import {
  attemptsInProgress,
  openAttemptOnServer,
  resumeFromDevice,
} from "../../../singletons/exam/exam_attempt_resume";
import { LoggedUser } from "../../../singletons/logged_user";
import { kitText } from "../../../theme/kit_text";
import { debugLog } from "../../../utils/debug_log";
import { showSnackBar } from "../../snack_bar";
import { useIsCurrentPage } from "../../use_is_current_page";
import { NotCountedNotice } from "./not_counted_notice";

/** An attempt the student can go back to. */
interface ExamOffer {
  readonly attemptId: string;
  readonly exam: ExamModel;
  /** What this device kept of the attempt, when the server could not be asked: it reopens from that. */
  readonly kept: ExamAttemptSnapshot | null;
}

/**
 * The newest attempt this device holds answers of and has not seen submitted, with its exam; or else the
 * newest the server holds open for the student (started on another device); or null. When the exam cannot
 * be read, the attempt's own copy on the device stands in (a reload while offline); an attempt with
 * neither is passed over. Nothing here is ever shown as a failure.
 */
async function attemptToContinue(userId: string): Promise<ExamOffer | null> {
  for (const { attemptId, examId } of await attemptsInProgress(userId)) {
    try {
      return { attemptId, exam: await new ExamService().fetchExamById(examId, {}), kept: null };
    } catch (error) {
      debugLog("home: exam", examId, "of an attempt in progress not read:", error);
    }
    const kept = await ExamAnswerDrafts.loadSnapshot(userId, attemptId).catch((error: unknown) => {
      debugLog("home: the device's copy of attempt", attemptId, "not read:", error);
      return null;
    });
    if (kept !== null) return { attemptId, exam: kept.exam, kept };
  }
  const open = await openAttemptOnServer(userId).catch((error: unknown) => {
    debugLog("home: the attempts the server holds open not read:", error);
    return null;
  });
  return open?.exam ? { attemptId: open.id, exam: open.exam, kept: null } : null;
}

const outbox = new ExamAnswerOutbox();

/** Whether the app-wide sender still holds answers of the attempt that the server does not have. */
function useUnsent(attemptId: string | null): boolean {
  return useSyncExternalStore(outbox.subscribe, () =>
    attemptId === null ? false : outbox.pending().some((held) => held.attemptId === attemptId && held.unsent),
  );
}

/** The sender's notices of attempts the server closed without some of their answers. */
function useNotices(): readonly AttemptNotice[] {
  const [notices, setNotices] = useState(() => outbox.notices());
  useEffect(() => {
    const read = () => setNotices(outbox.notices());
    read();
    return outbox.subscribe(read);
  }, []);
  return notices;
}

/**
 * "Continue your exam", while the device holds answers of an attempt in progress or the server holds one
 * open for the student, with "Answers not sent yet" while some are not on the server; and, once for each,
 * the answers of a closed attempt that did not count. Looked up each time the home page comes into view
 * and whenever the app-wide sender has news, so a failed look-up is tried again and a submitted exam drops out. Without the server, the attempt opens from the device and goes on there.
 */
export function ContinueExamOffer() {
  const navigator = useNavigator();
  const route = useRoute();
  const { customTheme } = useTheme();
  const onTop = useIsTopRoute();
  const currentPage = useIsCurrentPage();
  const inView = onTop && currentPage;
  const [offer, setOffer] = useState<ExamOffer | null>(null);
  const unsent = useUnsent(offer?.attemptId ?? null);
  const notices = useNotices();
  // An attempt leaving the sender's hands (the server closed it) may change the offer: looked up again then.
  const pendingAttempts = useSyncExternalStore(outbox.subscribe, () =>
    outbox
      .pending()
      .map((held) => held.attemptId)
      .join(","),
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: looked up again whenever the sender's attempts change
  useEffect(() => {
    const userId = new LoggedUser().user?.id;
    if (!inView || userId === undefined) return;
    let live = true;
    attemptToContinue(userId)
      .catch((error: unknown) => {
        debugLog("home: attempts in progress not read:", error);
        return null;
      })
      .then((found) => {
        if (live) setOffer(found);
      });
    return () => {
      live = false;
    };
  }, [inView, pendingAttempts]);

  const open = async (chosen: ExamOffer) => {
    if (chosen.kept === null) {
      // The detail screen finds the open attempt and its start continues it.
      void navigator.push(...route("examDetails", { exam: chosen.exam }));
      return;
    }
    const userId = new LoggedUser().user?.id ?? "";
    const kept = await resumeFromDevice(userId, chosen.attemptId).catch((error: unknown) => {
      debugLog("home: attempt", chosen.attemptId, "not reopened from the device:", error);
      return null;
    });
    if (kept === null) {
      showSnackBar("The exam could not be opened on this device. Check your connection and try again.", {
        error: true,
      });
      return;
    }
    void navigator.push(
      ...route("examAttempt", {
        exam: kept.exam,
        questions: kept.questions,
        isMock: false,
        deadline: kept.deadline?.getTime() ?? null,
      }),
    );
  };

  if (offer === null && notices.length === 0) return null;
  return (
    <Stack sx={{ mx: 1, mt: 2, gap: 1 }}>
      {notices.map((notice) => (
        <NotCountedNotice
          key={notice.attemptId}
          title={notice.examTitle}
          questionNumbers={notice.questionNumbers}
          action={
            <Button color="inherit" size="small" onClick={() => outbox.dismissNotice(notice.attemptId)}>
              Dismiss
            </Button>
          }
        />
      ))}
      {offer === null ? null : (
        <Card elevation={1} sx={{ bgcolor: customTheme.surface4, borderRadius: 2 }}>
          <CardActionArea
            onClick={() => void open(offer)}
            sx={{ display: "flex", justifyContent: "flex-start", gap: 2, p: 2 }}
          >
            <HistoryEdu color="primary" aria-hidden />
            <Box sx={{ minWidth: 0 }}>
              <Typography component="p" variant="subtitle1" sx={kitText(600)}>
                Continue your exam
              </Typography>
              <Typography noWrap variant="body2" color="text.secondary">
                {offer.exam.title}
              </Typography>
              {unsent ? (
                <Typography variant="body2" color="error">
                  Answers not sent yet
                </Typography>
              ) : null}
            </Box>
          </CardActionArea>
        </Card>
      )}
    </Stack>
  );
}
