import { useTheme } from "@mui/material/styles";
import { visuallyHidden } from "@mui/utils";
import { type CSSProperties, memo } from "react";
import { OptionBadge } from "./option_badge";
import type { BadgeLook } from "./option_colors";
import "./exam_option.css";

export interface LetteredOptionProps {
  optionId: string;
  letter: string;
  content: string;
  look: BadgeLook;
  selected: boolean;
  /** Null when the row takes no taps (the answers are revealed and the option has its key). */
  onTap: ((optionId: string) => void) | null;
  /** The answer may no longer be changed: the row stays a button, but an inert one. */
  locked: boolean;
}

/** The theme's focus colour for the static rules of the option rows, as an inline custom property. */
export function useFocusColour(): CSSProperties {
  const primary = useTheme().palette.primary.main;
  return { "--exam-focus": primary } as CSSProperties;
}

/**
 * One option: its badge and its plain text; the whole row is the button that chooses it. A plain button
 * with static rules (no ripple, no style computed per state): a tap repaints this row and nothing else.
 */
export const LetteredOption = memo(function LetteredOption({
  optionId,
  letter,
  content,
  look,
  selected,
  onTap,
  locked,
}: LetteredOptionProps) {
  const focus = useFocusColour();
  const body = (
    <>
      <OptionBadge letter={letter} look={look} />
      <span style={visuallyHidden}>{`${letter}. `}</span>
      <span className="exam-option-text">{content}</span>
    </>
  );
  if (onTap === null) return <div className="exam-option">{body}</div>;
  return (
    <button
      type="button"
      className="exam-option"
      style={focus}
      aria-pressed={selected}
      disabled={locked}
      onClick={() => onTap(optionId)}
    >
      {body}
    </button>
  );
});
