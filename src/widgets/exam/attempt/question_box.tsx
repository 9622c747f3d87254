import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { QuestionModel } from "../../../models/question_model";
import { useQuestionAnswered } from "./use_question_answered";

/** Red 50: the fill of a question left unanswered once the student has asked to submit. */
export const unansweredFill = "#FFEBEE";
/** The same warning on a dark page, where the views draw light text. */
const unansweredFillDark = "#4A1C1C";

/**
 * The frame of one question. Once `highlightUnanswered` is on, it is filled with the warning colour while
 * the question holds no answer; before that it does not even listen to the answers.
 */
export function QuestionBox(props: {
  question: QuestionModel;
  highlightUnanswered: boolean;
  children: ReactNode;
}) {
  const answered = useQuestionAnswered(props.question, props.highlightUnanswered);
  const warn = props.highlightUnanswered && !answered;
  // The views draw in the theme's text colour, so a dark page keeps its own paper under them.
  const dark = useTheme().palette.mode === "dark";
  const fill = dark ? (warn ? unansweredFillDark : "background.paper") : warn ? unansweredFill : "#FFFFFF";
  return (
    <Box
      data-unanswered={warn ? "true" : undefined}
      sx={{
        borderRadius: "20px",
        border: 1,
        borderColor: dark ? "divider" : "#FFFFFF",
        bgcolor: fill,
        p: 1.5,
        overflow: "hidden",
      }}
    >
      {props.children}
    </Box>
  );
}
