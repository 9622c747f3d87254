import { useTheme } from "@mui/material/styles";
import { type CSSProperties, type ReactNode, useMemo } from "react";
import { kitText } from "../../../theme/kit_text";
import "./exam_pager.css";

// The chevrons of the kit's icon set, drawn as plain paths (the kit's icon adds a styled wrapper per use).
const chevronLeft = "M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z";
const chevronRight = "M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z";
const moveText = kitText(500);

/**
 * The theme's colours and the kit's button font for the static rules of exam_pager.css, as custom
 * properties for the element that holds the move buttons.
 */
export function useMoveColours(): CSSProperties {
  const { palette } = useTheme();
  return useMemo(
    () =>
      ({
        "--exam-move": palette.primary.main,
        "--exam-move-off": palette.action.disabled,
        "--exam-focus": palette.primary.main,
        "--exam-move-font": moveText.fontFamily,
        "--exam-move-weight": moveText.fontWeight,
      }) as CSSProperties,
    [palette],
  );
}

export interface MoveButtonProps {
  /** "back" draws the chevron before the text, "forward" after it; mirrored in right to left. */
  chevron: "back" | "forward" | null;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}

/**
 * "PREV", "NEXT" and their kin above a question: a plain text button under the static rules of
 * exam_pager.css (no ripple, no style computed per state), so that moving between questions restyles
 * nothing but the texts and the disabled state. Its name is the word it shows, so that a voice command
 * that says what it sees ("tap NEXT") reaches it.
 */
export function MoveButton({ chevron, disabled = false, onClick, children }: MoveButtonProps) {
  const rtl = useTheme().direction === "rtl";
  const icon =
    chevron === null ? null : (
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={(chevron === "back") !== rtl ? chevronLeft : chevronRight} />
      </svg>
    );
  return (
    <button type="button" className="exam-move" onClick={onClick} disabled={disabled}>
      {chevron === "back" ? icon : null}
      {children}
      {chevron === "forward" ? icon : null}
    </button>
  );
}
