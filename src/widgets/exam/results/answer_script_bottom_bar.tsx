import { useTheme } from "@mui/material/styles";
import { type CSSProperties, useMemo, useState } from "react";
import { badgeColors } from "../question/option_colors";
import "./answer_script_bar.css";

/** The legend's entries, in the fills the reveal mode gives the options. */
const legend = [
  { label: "Correct", style: { backgroundColor: badgeColors.rightChoice } },
  { label: "Wrong", style: { backgroundColor: badgeColors.wrongChoice } },
  { label: "Answer", style: { backgroundColor: badgeColors.missedCorrect } },
] as const;

// The kit's bookmark and flag icons, filled and outlined, as plain paths.
const icons = {
  bookmark: "M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2",
  bookmarkBorder: "M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2m0 15-5-2.18L7 18V5h10z",
  flag: "M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z",
  outlinedFlag: "m14 6-1-2H5v17h2v-7h5l1 2h7V6zm4 8h-4l-1-2H7V6h5l1 2h5z",
} as const;

function Toggle(props: { label: string; on: boolean; icon: string; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="answer-script-toggle"
      aria-label={props.label}
      aria-pressed={props.on}
      onClick={props.onToggle}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={props.icon} />
      </svg>
    </button>
  );
}

/**
 * The answer script's bottom bar: two marks the student can toggle while reading (kept only while the
 * screen is open; they change nothing else) around the legend of the answer colours. Plain elements
 * under static rules, drawn with the first question.
 */
export function AnswerScriptBottomBar() {
  const [first, setFirst] = useState(false);
  const [second, setSecond] = useState(false);
  const { customTheme, palette } = useTheme();
  const colours = useMemo(
    () =>
      ({
        "--bar-surface": customTheme.surface1,
        "--bar-icon": palette.action.active,
        "--bar-focus": palette.primary.main,
      }) as CSSProperties,
    [customTheme, palette],
  );
  return (
    <div className="answer-script-bar" style={colours}>
      <Toggle
        label="Bookmark"
        on={first}
        icon={first ? icons.bookmark : icons.bookmarkBorder}
        onToggle={() => setFirst((on) => !on)}
      />
      <ul aria-label="Colours" className="answer-script-legend">
        {legend.map(({ label, style }) => (
          // Shaped as small buttons, as the legend is known, but a legend takes no taps.
          <li key={label} style={style}>
            {label}
          </li>
        ))}
      </ul>
      <Toggle
        label="Flag"
        on={second}
        icon={second ? icons.flag : icons.outlinedFlag}
        onToggle={() => setSecond((on) => !on)}
      />
    </div>
  );
}
