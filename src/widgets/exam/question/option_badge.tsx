import Box from "@mui/material/Box";
import { visuallyHidden } from "@mui/utils";
import type { BadgeLook } from "./option_colors";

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
      <Box
        component="span"
        aria-hidden
        sx={{
          flex: "none",
          width: 35,
          height: 35,
          borderRadius: "50%",
          border: "2px solid #000000",
          boxSizing: "border-box",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: look.fill,
          color: look.ink,
          fontWeight: 700,
          fontSize: 16,
        }}
      >
        {letter}
      </Box>
      {words !== null && <span style={visuallyHidden}>{`${words}: `}</span>}
    </>
  );
}

/** The letter of the option at `index` (from 0): a, b, c, ... */
export function optionLetter(index: number): string {
  return String.fromCharCode(97 + index);
}
