import { type Theme, useTheme } from "@mui/material/styles";
import { type CSSProperties, memo, useId, useState } from "react";
import { HtmlMarkdown } from "../../html/html_markdown";
import "./exam_option.css";

export interface AnswerExplanationWidgetProps {
  label?: string | null;
  /** HTML. */
  explanation?: string | null;
}

// The kit's "expand more" chevron, as a plain path.
const expandMore = "M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z";

// One object per theme, so that every row of every question shares it and a repaint compares it equal.
const colours = new WeakMap<Theme, CSSProperties>();
function coloursOf(theme: Theme): CSSProperties {
  let shown = colours.get(theme);
  if (shown === undefined) {
    shown = {
      "--exam-muted": theme.palette.text.secondary,
      "--exam-ink": theme.palette.text.primary,
      "--exam-paper": theme.palette.background.paper,
      "--exam-detail": theme.palette.scheme.onPrimary,
      "--exam-focus": theme.palette.primary.main,
    } as CSSProperties;
    colours.set(theme, shown);
  }
  return shown;
}

/**
 * An option's share of students and, where there is one, its explanation in a panel that opens on a tap
 * (the text converted to Markdown, drawn only once opened). A plain disclosure button under the static
 * rules of exam_option.css: an answer script shows several per question, and each is drawn again with its
 * question on every move.
 */
export const AnswerExplanationWidget = memo(function AnswerExplanationWidget({
  label,
  explanation,
}: AnswerExplanationWidgetProps) {
  const [isExpanded, setIsExpanded] = useState(false);
  const panelId = useId();
  const style = coloursOf(useTheme());
  const text = label ?? "Show Explanation...";
  if (explanation === null || explanation === undefined) {
    return (
      <p className="exam-explanation-row" style={style}>
        {text}
      </p>
    );
  }
  return (
    <div className="exam-explanation" style={style}>
      <button
        type="button"
        className="exam-explanation-toggle"
        aria-expanded={isExpanded}
        aria-controls={isExpanded ? panelId : undefined}
        onClick={() => setIsExpanded((open) => !open)}
      >
        <span className="exam-explanation-row">{text}</span>
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-open={isExpanded}>
          <path d={expandMore} />
        </svg>
      </button>
      {isExpanded ? (
        <div id={panelId} className="exam-explanation-panel">
          <HtmlMarkdown html={explanation} />
        </div>
      ) : null}
    </div>
  );
});
