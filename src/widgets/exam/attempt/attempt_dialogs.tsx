import PriorityHigh from "@mui/icons-material/PriorityHigh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useId, useSyncExternalStore } from "react";
import { ExamDialogActions } from "../exam_dialog_actions";
import { unansweredFill } from "./question_box";

const never = () => () => {};

/** What the exit dialog reads of the saver: how many answers on screen the server does not hold. */
export interface UnsentAnswers {
  readonly unsentCount: number;
  subscribe(listener: () => void): () => void;
}

/**
 * "Exit Exam": stay, or leave the attempt open on the server. While answers are not on the server yet it
 * says that they stay on the device and go on their way; it follows the saver only while it is open.
 */
export function ExitExamDialog(props: {
  open: boolean;
  saver: UnsentAnswers | null;
  onStay: () => void;
  onExit: () => void;
}) {
  const title = useId();
  const text = useId();
  const { saver, open } = props;
  const unsent = useSyncExternalStore(
    saver !== null && open ? (listener) => saver.subscribe(listener) : never,
    () => (saver !== null && open ? saver.unsentCount : 0),
  );
  return (
    <Dialog open={open} onClose={props.onStay} aria-labelledby={title} aria-describedby={text}>
      <DialogTitle id={title}>Exit Exam</DialogTitle>
      <DialogContent>
        <DialogContentText id={text}>
          Are you sure you want to exit the exam?
          {unsent > 0
            ? " Some answers are not on the server yet. They stay on this device and are sent as soon as the server can be reached."
            : null}
        </DialogContentText>
      </DialogContent>
      <ExamDialogActions>
        <Button onClick={props.onStay}>Stay</Button>
        <Button color="error" onClick={props.onExit}>
          Exit
        </Button>
      </ExamDialogActions>
    </Dialog>
  );
}

/** "Confirm Attempt Submission" with the count of questions answered now. */
export function ConfirmSubmissionDialog(props: {
  open: boolean;
  answered: number;
  total: number;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const title = useId();
  const text = useId();
  return (
    <Dialog open={props.open} onClose={props.onCancel} aria-labelledby={title} aria-describedby={text}>
      <DialogTitle id={title}>Confirm Attempt Submission</DialogTitle>
      <DialogContent sx={{ width: "70vw", maxWidth: "100%" }}>
        <DialogContentText id={text}>
          {`You have answered ${props.answered}/${props.total} questions`}
        </DialogContentText>
      </DialogContent>
      <ExamDialogActions>
        <Button onClick={props.onCancel}>cancel</Button>
        <Button onClick={props.onConfirm}>confirm</Button>
      </ExamDialogActions>
    </Dialog>
  );
}

/**
 * "Question Index": a grid of square numbered tiles, one per question. `unanswered` holds the positions
 * drawn as unanswered (once highlighting is on), taken when the dialog opens.
 */
export function QuestionIndexDialog(props: {
  open: boolean;
  total: number;
  unanswered: ReadonlySet<number>;
  onClose: () => void;
  onPick: (index: number) => void;
}) {
  const title = useId();
  return (
    <Dialog open={props.open} onClose={props.onClose} aria-labelledby={title}>
      <DialogTitle id={title}>Question Index</DialogTitle>
      <DialogContent>
        <Box
          role="group"
          aria-label="Questions"
          sx={{
            width: 300,
            maxWidth: "100%",
            maxHeight: 300,
            overflowY: "auto",
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(52px, 1fr))",
            alignContent: "start",
            gap: "6px",
            p: "3px",
          }}
        >
          {Array.from({ length: props.total }, (_, index) => {
            const warn = props.unanswered.has(index);
            return (
              <Button
                // biome-ignore lint/suspicious/noArrayIndexKey: one button per position, which never moves
                key={index}
                variant="outlined"
                aria-label={warn ? `Question ${index + 1}, unanswered` : `Question ${index + 1}`}
                data-unanswered={warn ? "true" : undefined}
                onClick={() => props.onPick(index)}
                sx={{
                  position: "relative",
                  aspectRatio: "1",
                  minWidth: 48,
                  minHeight: 48,
                  p: 0,
                  borderRadius: 2,
                  bgcolor: warn ? unansweredFill : "#FFFFFF",
                  color: "#000000",
                  // Not only the fill: an unanswered tile has a dashed edge and a mark of its own.
                  border: warn ? "2px dashed #B3261E" : "1px solid",
                  borderColor: warn ? "#B3261E" : "grey.500",
                  typography: "subtitle1",
                }}
              >
                {index + 1}
                {warn ? (
                  <PriorityHigh
                    aria-hidden
                    sx={{ position: "absolute", top: 2, insetInlineEnd: 2, fontSize: 14, color: "#B3261E" }}
                  />
                ) : null}
              </Button>
            );
          })}
        </Box>
      </DialogContent>
      <ExamDialogActions>
        <Button onClick={props.onClose}>Close</Button>
      </ExamDialogActions>
    </Dialog>
  );
}
