import type { OptionAnswerModel } from "../../../models/option_answer_model";

/**
 * The label of an option's explanation row: "~ 42.5% ", with " - Show Explanation..." after it when there
 * is an explanation; none without a share of students. `lead` starts the true/false view's label.
 */
export function explanationLabel(key: OptionAnswerModel, lead = "~ "): string | null {
  if (key.percentageSelected === null) return null;
  const percentage = (key.percentageSelected * 100).toFixed(1);
  return `${lead}${percentage}% ${key.explanation !== null ? " - Show Explanation..." : ""}`;
}

/** Whether the option gets an explanation row in reveal mode. */
export function hasExplanationRow(key: OptionAnswerModel | null): key is OptionAnswerModel {
  return key !== null && (key.percentageSelected !== null || key.explanation !== null);
}
