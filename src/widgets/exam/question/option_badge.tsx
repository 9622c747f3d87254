import { visuallyHidden } from "@mui/utils";
import type { BadgeLook } from "./option_colors";
import "./exam_option.css";

/** What a fill says in words, for readers that cannot tell the colours apart. */
const spoken: Record<BadgeLook["meaning"], string | null> = {
  rightChoice: "your answer, correct",
  wrongChoice: "your answer, wrong",
  missedCorrect: "correct answer",
  chosen: null,
  plain: null,
};

/** The round lettered badge of an option, filled by the colour rule. */
export function OptionBadge({ letter, look }: { letter: string; look: BadgeLook }) {
  const words = spoken[look.meaning];
  return (
    <>
      <span aria-hidden className="exam-option-badge" style={{ backgroundColor: look.fill, color: look.ink }}>
        {letter}
      </span>
      {words !== null && <span style={visuallyHidden}>{`${words}: `}</span>}
    </>
  );
}

/** The letter of the option at `index` (from 0): a, b, c, ... */
export function optionLetter(index: number): string {
  return String.fromCharCode(97 + index);
}
