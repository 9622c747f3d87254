import Typography from "@mui/material/Typography";
import type { QuestionModel } from "../../../models/question_model";
import { kitText } from "../../../theme/kit_text";

/** A real in its shortest decimal form with at least one decimal: 1 as "1.0", 0.25 as "0.25". */
export function shortDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "(Score: 1.0, Unit Negative: 0.25)", the second header line of every question. */
export function scoreLine(question: QuestionModel): string {
  return `(Score: ${shortDecimal(question.score)}, Unit Negative: ${shortDecimal(question.unitNegativeMark)})`;
}

export function ScoreLine({ question }: { question: QuestionModel }) {
  return <Typography sx={{ ...kitText(500), fontSize: "0.875rem" }}>{scoreLine(question)}</Typography>;
}
