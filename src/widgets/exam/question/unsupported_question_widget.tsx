import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import { QuestionText } from "./question_text";
import type { QuestionWidgetProps } from "./question_widget_props";

/** A question of a type this app does not know: its text, and a plain notice instead of a view. */
export function UnsupportedQuestionWidget({ question }: Pick<QuestionWidgetProps, "question">) {
  return (
    <Box>
      <QuestionText content={question.content} />
      <Alert severity="info" variant="outlined">
        Unsupported question type
      </Alert>
    </Box>
  );
}
