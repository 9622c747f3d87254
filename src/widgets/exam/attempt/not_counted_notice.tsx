import Alert from "@mui/material/Alert";
import AlertTitle from "@mui/material/AlertTitle";
import type { ReactNode } from "react";
import { notCountedText } from "../../../singletons/exam/attempt_answer_summary";

/**
 * The answers of an attempt that did not count because they reached the server after the time ended:
 * a draft is never dropped without the student being told which answers it held.
 */
export function NotCountedNotice(props: {
  questionNumbers: readonly number[];
  /** The exam's title, where the notice stands apart from its exam (the home page). */
  title?: string | null;
  action?: ReactNode;
}) {
  return (
    <Alert severity="warning" action={props.action}>
      {props.title ? <AlertTitle>{props.title}</AlertTitle> : null}
      {notCountedText(props.questionNumbers)}
    </Alert>
  );
}
