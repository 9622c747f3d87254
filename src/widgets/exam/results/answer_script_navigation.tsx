import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import { autoDirection } from "../../../extensions/auto_direction";
import type { QuestionModel } from "../../../models/question_model";
import { kitText } from "../../../theme/kit_text";
import { scoreLine } from "../attempt/question_header";
import { difficultyLabel } from "./difficulty";

export interface AnswerScriptNavigationProps {
  question: QuestionModel;
  /** From 0. */
  index: number;
  count: number;
  onPrevious: () => void;
  /** "NEXT", or at the last question "CLOSE". */
  onNext: () => void;
}

const line = { ...kitText(500), fontSize: "0.875rem", overflowWrap: "anywhere" } as const;

// Without the touch ripple: its animation would re-render the button on every tap while the next
// question is being shown. The keyboard focus is drawn instead.
const moveSx = {
  flex: "none",
  "&.Mui-focusVisible": { outline: "2px solid currentColor", outlineOffset: 2 },
} as const;

/** The row above a question of the answer script: "PREV", where the question stands, "NEXT" or "CLOSE". */
export const AnswerScriptNavigation = memo(function AnswerScriptNavigation({
  question,
  index,
  count,
  onPrevious,
  onNext,
}: AnswerScriptNavigationProps) {
  const { direction } = useTheme();
  const Prev = autoDirection(ChevronLeft, direction);
  const Next = autoDirection(ChevronRight, direction);
  const first = index === 0;
  const last = index === count - 1;
  return (
    <Stack
      direction="row"
      sx={{ alignItems: "center", justifyContent: "space-between", gap: 1, px: 1, py: 1 }}
    >
      <Button
        onClick={onPrevious}
        // Grey at the first question, and inert there: there is nothing before it.
        disabled={first}
        startIcon={<Prev />}
        aria-label="Previous question"
        disableRipple
        sx={moveSx}
      >
        PREV
      </Button>
      <Box sx={{ textAlign: "center", minWidth: 0 }}>
        <Typography sx={line}>{question.type}</Typography>
        <Typography component="h2" sx={{ ...kitText(700), fontSize: "1rem" }}>
          {`Question ${index + 1}/${count}`}
        </Typography>
        <Typography sx={line}>{scoreLine(question)}</Typography>
        {question.difficultyRating !== null ? (
          <Typography sx={line}>{`[Difficulty: ${difficultyLabel(question.difficultyRating)}]`}</Typography>
        ) : null}
      </Box>
      <Button
        onClick={onNext}
        endIcon={last ? undefined : <Next />}
        aria-label={last ? "Close the answer script" : "Next question"}
        disableRipple
        sx={moveSx}
      >
        {last ? "CLOSE" : "NEXT"}
      </Button>
    </Stack>
  );
});
