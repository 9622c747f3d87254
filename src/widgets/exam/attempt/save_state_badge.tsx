import CloudDone from "@mui/icons-material/CloudDone";
import CloudOff from "@mui/icons-material/CloudOff";
import CloudSync from "@mui/icons-material/CloudSync";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useSyncExternalStore } from "react";
import type { AnswerSaveState, ExamAnswerSaver } from "../../../singletons/exam/exam_answer_saver";

interface Shown {
  readonly text: string;
  readonly icon: typeof CloudDone;
  readonly warning: boolean;
}

/** What the student reads about where the answers are: the server has them, they travel, or they wait here. */
export function saveStateText(state: AnswerSaveState, keptOnDevice: boolean): Shown {
  switch (state) {
    case "saved":
      return { text: "All answers saved", icon: CloudDone, warning: false };
    case "saving":
      return { text: "Saving answers…", icon: CloudSync, warning: false };
    case "offline":
    case "serverUnreachable":
    case "failed":
      return keptOnDevice
        ? {
            text:
              state === "offline"
                ? "Offline: answers kept on this device"
                : state === "serverUnreachable"
                  ? "Server unreachable: answers kept on this device"
                  : "Not saved yet: answers kept on this device",
            icon: CloudOff,
            warning: false,
          }
        : {
            text: "Not saved, and this device cannot keep answers: keep this page open",
            icon: WarningAmber,
            warning: true,
          };
  }
}

/** The save state of the answers, at a glance, in the attempt screen's header. */
export function SaveStateBadge({ saver }: { saver: ExamAnswerSaver }) {
  const state = useSyncExternalStore(
    (listener) => saver.subscribe(listener),
    () => saver.state,
  );
  const keptOnDevice = useSyncExternalStore(
    (listener) => saver.subscribe(listener),
    () => saver.keptOnDevice,
  );
  const shown = saveStateText(state, keptOnDevice);
  const Icon = shown.icon;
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
