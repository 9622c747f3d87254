/*
 * Shows in one small status line whether the exam's answers are saved. The badge reads two values
 * from the saver it is given, turns them into words and a warning flag through `saveHeaderText`,
 * and lets that flag steer both icon and colour. It keeps no state of its own, so it changes when
 * the saver notifies its listeners.
 */
import CloudDone from "@mui/icons-material/CloudDone";
import CloudOff from "@mui/icons-material/CloudOff";
import CloudSync from "@mui/icons-material/CloudSync";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useSyncExternalStore } from "react";
import { saveHeaderText } from "../../../singletons/exam/answer_save_policy";
import type { AnswerSaveState, ExamAnswerSaver } from "../../../singletons/exam/exam_answer_saver";

/** The cloud that goes with the header's words: held, travelling, waiting here, or not kept at all. */
function iconOf(state: AnswerSaveState, warning: boolean): typeof CloudDone {
  // The warning outranks the state, so the icon agrees with the error colour even when the state
  // is "saved".
  if (warning) return WarningAmber;
  if (state === "saved") return CloudDone;
  return state === "saving" ? CloudSync : CloudOff;
}

/** The save state of the answers, at a glance, in the attempt screen's header. */
export function SaveStateBadge({ saver }: { saver: ExamAnswerSaver }) {
  const state = useSyncExternalStore(
    (listener) => saver.subscribe(listener),
    () => saver.state,
  );
  // Followed separately, so a change here re-renders even while `state` stays equal. One snapshot
  // returning both in a fresh object would never compare equal and would re-render without end.
  const keptOnDevice = useSyncExternalStore(
    (listener) => saver.subscribe(listener),
    () => saver.keptOnDevice,
  );
  const shown = saveHeaderText(state, keptOnDevice);
  const Icon = iconOf(state, shown.warning);
  return (
    <Stack
      direction="row"
      role="status"
      data-save-state={state}
      sx={{
        alignItems: "center",
        justifyContent: "center",
        gap: 0.5,
        color: shown.warning ? "error.main" : "text.secondary",
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 16 }} />
      <Typography variant="caption" sx={{ color: "inherit" }}>
        {shown.text}
      </Typography>
    </Stack>
  );
}
