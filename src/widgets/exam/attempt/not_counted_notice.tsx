import Alert from "@mui/material/Alert";
import type { ReactNode } from "react";

/** "Question 3, Question 5": the questions named by their numbers in the attempt. */
export function questionList(questionNumbers: readonly number[]): string {
  return questionNumbers.map((number) => `Question ${number}`).join(", ");
}

/**
 * The answers of an attempt that did not count because they reached the server after the time ended:
 * a draft is never dropped without the student being told which answers it held.
 */
export function NotCountedNotice(props: { questionNumbers: readonly number[]; action?: ReactNode }) {
  return (
    <Alert severity="warning" action={props.action}>
      <p style={{ margin: 0 }}>Not counted: these answers reached the server after the time ended</p>
      <p style={{ margin: 0 }}>{questionList(props.questionNumbers)}</p>
    </Alert>
  );
}
