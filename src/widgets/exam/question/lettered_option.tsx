import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { visuallyHidden } from "@mui/utils";
import { memo } from "react";
import { OptionBadge } from "./option_badge";
import type { BadgeLook } from "./option_colors";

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

const rowSx = {
  display: "flex",
  alignItems: "center",
  gap: 1.5,
  width: "100%",
  py: 1,
  px: 1,
  borderRadius: 1,
  textAlign: "start",
  justifyContent: "flex-start",
} as const;

const focusSx = {
  "&.Mui-focusVisible": {
    outline: (theme: Theme) => `3px solid ${theme.palette.primary.main}`,
    outlineOffset: 1,
  },
} as const;

/** One option: its badge and its plain text; the whole row is the button that chooses it. */
export const LetteredOption = memo(function LetteredOption({
  optionId,
  letter,
  content,
  look,
  selected,
  onTap,
  locked,
}: LetteredOptionProps) {
  const body = (
    <>
      <OptionBadge letter={letter} look={look} />
      <span style={visuallyHidden}>{`${letter}. `}</span>
      <Typography
        component="span"
        sx={{ flex: 1, textAlign: "justify", color: "text.primary", fontSize: 15 }}
      >
        {content}
      </Typography>
    </>
  );
  if (onTap === null) return <Box sx={rowSx}>{body}</Box>;
  return (
    <ButtonBase
      sx={{ ...rowSx, ...focusSx }}
      aria-pressed={selected}
      disabled={locked}
      onClick={() => onTap(optionId)}
    >
      {body}
    </ButtonBase>
  );
});
