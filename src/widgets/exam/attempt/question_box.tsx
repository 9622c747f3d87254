import { useTheme } from "@mui/material/styles";
import type { CSSProperties, ReactNode } from "react";
import type { QuestionModel } from "../../../models/question_model";
import { useQuestionAnswered } from "./use_question_answered";

/** Red 50: the fill of a question left unanswered once the student has asked to submit. */
export const unansweredFill = "#FFEBEE";
/** The same warning on a dark page, where the views draw light text. */
const unansweredFillDark = "#4A1C1C";

const frame: CSSProperties = {
  borderRadius: 20,
  borderWidth: 1,
  borderStyle: "solid",
  padding: 12,
  overflow: "hidden",
};

/**
 * The frame of one question. Once `highlightUnanswered` is on, it is filled with the warning colour while
 * the question holds no answer; before that it does not even listen to the answers. Drawn with inline
 * colours, so that a row of a long list costs no style rule of its own.
 */
export function QuestionBox(props: {
  question: QuestionModel;
  highlightUnanswered: boolean;
  children: ReactNode;
}) {
  const answered = useQuestionAnswered(props.question, props.highlightUnanswered);
  const warn = props.highlightUnanswered && !answered;
  // The views draw in the theme's text colour, so a dark page keeps its own paper under them.
  const { palette } = useTheme();
  const dark = palette.mode === "dark";
  const fill = dark
    ? warn
      ? unansweredFillDark
      : palette.background.paper
    : warn
      ? unansweredFill
      : "#FFFFFF";
  return (
    <div
      data-unanswered={warn ? "true" : undefined}
      style={{ ...frame, borderColor: dark ? palette.divider : "#FFFFFF", backgroundColor: fill }}
    >
      {props.children}
    </div>
  );
}
