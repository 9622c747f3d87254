import Bookmark from "@mui/icons-material/Bookmark";
import BookmarkBorder from "@mui/icons-material/BookmarkBorder";
import Flag from "@mui/icons-material/Flag";
import OutlinedFlag from "@mui/icons-material/OutlinedFlag";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { badgeColors } from "../question/option_colors";

/** The legend's entries, in the fills the reveal mode gives the options. */
const legend = [
  { label: "Correct", fill: badgeColors.rightChoice },
  { label: "Wrong", fill: badgeColors.wrongChoice },
  { label: "Answer", fill: badgeColors.missedCorrect },
] as const;

/**
 * The answer script's bottom bar: two marks the student can toggle while reading (kept only while the
 * screen is open; they change nothing else) around the legend of the answer colours.
 */
export function AnswerScriptBottomBar() {
  const [first, setFirst] = useState(false);
  const [second, setSecond] = useState(false);
  const { customTheme } = useTheme();
  return (
    <Stack
      direction="row"
      sx={{
        alignItems: "center",
        justifyContent: "space-between",
        gap: 1,
        px: 1,
        py: 0.5,
        bgcolor: customTheme.surface1,
        flex: "none",
      }}
    >
      <IconButton aria-label="Bookmark" aria-pressed={first} onClick={() => setFirst((on) => !on)}>
        {first ? <Bookmark /> : <BookmarkBorder />}
      </IconButton>
      <Box
        component="ul"
        aria-label="Colours"
        sx={{ display: "flex", gap: 1, m: 0, p: 0, listStyle: "none" }}
      >
        {legend.map(({ label, fill }) => (
          // Shaped as small buttons, as the legend is known, but a legend takes no taps.
          <Box
            component="li"
            key={label}
            sx={{
              bgcolor: fill,
              color: "#FFFFFF",
              borderRadius: 1,
              px: 1.25,
              py: 0.5,
              fontSize: "0.8125rem",
              fontWeight: 600,
              lineHeight: 1.5,
            }}
          >
            {label}
          </Box>
        ))}
      </Box>
      <IconButton aria-label="Flag" aria-pressed={second} onClick={() => setSecond((on) => !on)}>
        {second ? <Flag /> : <OutlinedFlag />}
      </IconButton>
    </Stack>
  );
}
