import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ChangeEvent, useCallback, useId, useRef, useState } from "react";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { HtmlView } from "../../html/html_view";
import { answerFor, useLatest, useLockedAtStart } from "./answer_tools";
import { QuestionText } from "./question_text";
import type { QuestionWidgetProps } from "./question_widget_props";

/**
 * A typed answer. The field holds the text itself while the student types: each keystroke replaces the
 * tracker's one element, but draws nothing outside this field, and the parent hears only when the question
 * turns answered or unanswered.
 *
 * With the answer key shown, the student's own text stands read-only above the model answer. A question
 * without its placeholder option simply has no key: it takes answers all the same.
 */
export function WrittenWidget(props: QuestionWidgetProps) {
  const { question: currentQuestion, revealAnswers } = props;
  const latest = useLatest(props);
  const modelAnswerId = useId();
  const key = currentQuestion.options[0]?.answer ?? null;
  const [initialText] = useState(
    () => new ExamAnswerTracker().getAnswers(currentQuestion.id)?.[0]?.content ?? "",
  );
  const wasAnswered = useRef(initialText !== "");
  const locked = useLockedAtStart(currentQuestion, props.canChangeAnswer);

  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const text = event.target.value;
      new ExamAnswerTracker().setAnswer([answerFor(currentQuestion, { content: text })], currentQuestion.id);
      const answered = text !== "";
      if (answered !== wasAnswered.current) {
        wasAnswered.current = answered;
        latest.current.onAnswerChange?.({ is_question_answered: answered });
      }
    },
    [currentQuestion, latest],
  );

  if (revealAnswers || key !== null) {
    return (
      <Box>
        <QuestionText content={currentQuestion.content} />
        <TextField
          label="Your Answer"
          defaultValue={initialText}
          placeholder="No answer given"
          multiline
          rows={5}
          fullWidth
          slotProps={{ input: { readOnly: true, inputComponent: "textarea" } }}
        />
        {key?.explanation != null && (
          <Box sx={{ mt: 2 }}>
            <Typography id={modelAnswerId} variant="subtitle2" component="div" sx={{ mb: 0.5 }}>
              Model Answer
            </Typography>
            <Box
              role="region"
              aria-labelledby={modelAnswerId}
              sx={{ p: 1.5, borderRadius: 1, border: 1, borderColor: "divider" }}
            >
              <HtmlView html={key.explanation} />
            </Box>
          </Box>
        )}
      </Box>
    );
  }

  return (
    <Box>
      <QuestionText content={currentQuestion.content} />
      <TextField
        label="Type Your Answer"
        defaultValue={initialText}
        multiline
        rows={5}
        fullWidth
        // A plain five-line textarea: the kit's self-sizing one measures the page on every keystroke.
        slotProps={{ input: { readOnly: locked, inputComponent: "textarea" } }}
        onChange={locked ? undefined : onChange}
      />
    </Box>
  );
}
