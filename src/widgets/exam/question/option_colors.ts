import type { OptionAnswerModel } from "../../../models/option_answer_model";

/** The fills of the answer badges; fixed, as students know them from the printed answer sheets. */
export const badgeColors = {
  rightChoice: "#1B5E20",
  wrongChoice: "#B71C1C",
  missedCorrect: "#3F51B5",
  chosen: "#757575",
  plain: "#FFFFFF",
} as const;

/** What a badge shows: its fill, the ink on it, and what the fill says (for readers that cannot see it). */
export interface BadgeLook {
  fill: string;
  ink: string;
  meaning: "rightChoice" | "wrongChoice" | "missedCorrect" | "chosen" | "plain";
}

/**
 * The colour rule of an option (or of a true/false button). With the answers revealed and a key on the
 * option: a choice is green when correct and red when not, a correct option not chosen is indigo. Else
 * a choice is grey. Every other option is white. The ink is black on white and white on every other fill
 * (each of which reaches at least 4.5:1 with white).
 */
export function badgeLook(
  selected: boolean,
  correct: boolean,
  key: OptionAnswerModel | null,
  reveal: boolean,
): BadgeLook {
  let meaning: BadgeLook["meaning"];
  if (reveal && key !== null) {
    if (selected) meaning = correct ? "rightChoice" : "wrongChoice";
    else meaning = correct ? "missedCorrect" : "plain";
  } else {
    meaning = selected ? "chosen" : "plain";
  }
  return looks[meaning];
}

// One object per look, so that a row handed the same look again skips its repaint.
const looks = Object.fromEntries(
  (Object.keys(badgeColors) as BadgeLook["meaning"][]).map((meaning) => [
    meaning,
    Object.freeze({ fill: badgeColors[meaning], ink: meaning === "plain" ? "#000000" : "#FFFFFF", meaning }),
  ]),
) as Record<BadgeLook["meaning"], BadgeLook>;
