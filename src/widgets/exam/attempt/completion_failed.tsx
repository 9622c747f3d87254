import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { kitText } from "../../../theme/kit_text";

export interface CompletionFailedProps {
  /** "Exam Submission Failed" or "Grading Failed". */
  title: string;
  /** What happened and what happens to the answers. */
  text: string;
  /** Still trying by itself (after the time ran out): shown with a progress ring. */
  retrying: boolean;
  onRetry: () => void;
  /** Back to answering, while there is time left; absent once the time has run out. */
  onBack?: () => void;
}

/** The attempt screen when a submission or a practice grading could not be done: why, and a retry. */
export function CompletionFailed(props: CompletionFailedProps) {
  const heading = useId();
  return (
    <Stack
      role="alert"
      aria-labelledby={heading}
      sx={{ flex: 1, alignItems: "center", justifyContent: "center", gap: 2, p: 3, textAlign: "center" }}
    >
      <Typography id={heading} component="h2" variant="h6" sx={{ ...kitText(700), color: "error.main" }}>
        {props.title}
      </Typography>
      <Typography>{props.text}</Typography>
      {props.retrying ? <CircularProgress size={28} aria-label="Trying again" /> : null}
      <Stack direction="row" sx={{ gap: 1 }}>
        {props.onBack ? <Button onClick={props.onBack}>Back to Exam</Button> : null}
        <Button variant="contained" onClick={props.onRetry}>
          Retry
        </Button>
      </Stack>
    </Stack>
  );
}
