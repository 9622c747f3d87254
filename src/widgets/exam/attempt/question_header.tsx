import type { CSSProperties } from "react";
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

/** The kit's body line, as constant inline style: the header lines of a long list cost no style rule. */
export function headerLineStyle(weight: number, fontSize: string): CSSProperties {
  return { ...kitText(weight), fontSize, margin: 0, lineHeight: 1.5, letterSpacing: "0.00938em" };
}

const scoreStyle = headerLineStyle(500, "0.875rem");

export function ScoreLine({ question }: { question: QuestionModel }) {
  return <p style={scoreStyle}>{scoreLine(question)}</p>;
}
