import type { CSSProperties } from "react";
import type { QuestionModel } from "../../../models/question_model";
import { kitText } from "../../../theme/kit_text";
import { typeScale } from "../../../theme/type_scale";

/** A real in its shortest decimal form with at least one decimal: 1 as "1.0", 0.25 as "0.25". */
export function shortDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "(Score: 1.0, Unit Negative: 0.25)", the second header line of every question. */
export function scoreLine(question: QuestionModel): string {
  return `(Score: ${shortDecimal(question.score)}, Unit Negative: ${shortDecimal(question.unitNegativeMark)})`;
}

// The theme's sizes, read once (the same in every variant): the header lines are constant inline
// styles, in the kit's font whatever font the scale gives the variant.
const kit = kitText().fontFamily;
const scale = typeScale({ kit, title: kit, body: kit });

/**
 * A line of the kit's text at a size of the theme's type scale ("subtitle1": where a question stands,
 * "body2": its scores), as constant inline style: the header lines of a long list cost no style rule.
 */
export function headerLineStyle(weight: number, variant: "subtitle1" | "body2"): CSSProperties {
  const { fontSize, lineHeight, letterSpacing } = scale[variant] as CSSProperties;
  return { ...kitText(weight), fontSize, lineHeight, letterSpacing, margin: 0 };
}

const scoreStyle = headerLineStyle(500, "body2");

export function ScoreLine({ question }: { question: QuestionModel }) {
  return <p style={scoreStyle}>{scoreLine(question)}</p>;
}
