import ExpandMore from "@mui/icons-material/ExpandMore";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { memo, useId } from "react";
import type { ExamMarkingModel } from "../../../models/exam_marking_model";
import { kitText } from "../../../theme/kit_text";
import { formatMarks, formatMinutes } from "../../../utils/format_number";
import { notGiven } from "./result_numbers";

export interface MeritListRowProps {
  marking: ExamMarkingModel;
  /** The merit position shown: the server's rank, or the row's place where the server gave none. */
  position: number;
  expanded: boolean;
  /** Identifies the row to `onToggle`, so that one toggle serves every row and rows not changed stay as drawn. */
  rowKey: string;
  onToggle: (rowKey: string) => void;
}

/**
 * One marked attempt of a merit list: position, student and marks; its counts and time when opened.
 * A page arriving redraws none of the rows above it, and a closed row holds no counts until opened.
 */
export const MeritListRow = memo(function MeritListRow({
  marking,
  position,
  expanded,
  rowKey,
  onToggle,
}: MeritListRowProps) {
  const name = marking.examAttempt?.user?.name ?? notGiven;
  // Named ids tie the opened counts to their header, so they are read out as this student's.
  const id = useId();
  return (
    <Accordion
      disableGutters
      expanded={expanded}
      onChange={() => onToggle(rowKey)}
      slotProps={{ heading: { component: "h2" }, transition: { timeout: 200, unmountOnExit: true } }}
      sx={{ mx: 1.5, my: 1, borderRadius: 2, "&::before": { display: "none" } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />} id={`${id}-header`} aria-controls={`${id}-counts`}>
        <Typography component="span" sx={{ ...kitText(700), overflowWrap: "anywhere" }}>
          {`${position} - ${name} - ${formatMarks(marking.marks)}`}
        </Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", rowGap: 0.5, columnGap: 2 }}>
          <Typography variant="body2">#Correct: {marking.correctAnswers}</Typography>
          <Typography variant="body2">#Partial: {marking.partialCorrectAnswers}</Typography>
          <Typography variant="body2">#Neg: {formatMarks(marking.negativeMarks)}</Typography>
          <Typography variant="body2">#Time: {formatMinutes(marking.timeNeeded)}</Typography>
        </Box>
      </AccordionDetails>
    </Accordion>
  );
});
