/*
 * Turns one marking record into label and text pairs, then maps them to a description list in a
 * card, holding no state; a missing rank gets the same placeholder the merit list uses for a
 * missing name.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { ExamMarkingModel } from "../../../models/exam_marking_model";
import { kitText } from "../../../theme/kit_text";
import { formatMarks, formatMinutes } from "../../../utils/format_number";
import { notGiven } from "./result_numbers";

/** The student's own result for one attempt: two rows of three figures, each under its label. */
export function AttemptStatCard({ marking }: { marking: ExamMarkingModel }) {
  // Order is layout: the three-column grid fills row by row, so the fourth pair, "Time", starts
  // the second row. Labels double as React keys and must stay distinct.
  const figures: readonly (readonly [label: string, value: string])[] = [
    ["Rank", marking.ranking === null ? notGiven : String(marking.ranking)],
    ["Marks", formatMarks(marking.marks)],
    ["Negative", formatMarks(marking.negativeMarks)],
    ["Time", formatMinutes(marking.timeNeeded)],
    ["#Correct", String(marking.correctAnswers)],
    ["#Partial Correct", String(marking.partialCorrectAnswers)],
  ];
  // Zero margins on the list and its values clear the browser's default indents, and `minWidth: 0`
  // lets a column shrink below its content's width.
  return (
    <Card elevation={1} sx={{ m: 2, p: 2, borderRadius: 2 }}>
      <Box
        component="dl"
        sx={{ m: 0, display: "grid", gridTemplateColumns: "repeat(3, 1fr)", rowGap: 2, columnGap: 1 }}
      >
        {figures.map(([label, value]) => (
          <Box key={label} sx={{ textAlign: "center", minWidth: 0 }}>
            <Typography component="dt" variant="subtitle2" sx={kitText(700)}>
              {label}
            </Typography>
            <Typography component="dd" sx={{ m: 0, mt: 0.5, overflowWrap: "anywhere" }}>
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
