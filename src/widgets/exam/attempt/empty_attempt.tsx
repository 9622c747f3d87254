import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";

/** What an attempt without questions shows: there is nothing to answer, so only a way out. */
export function EmptyAttempt({ onExit }: { onExit?: () => void }) {
  return (
    <Stack
      sx={{ flex: 1, alignItems: "center", justifyContent: "center", gap: 2, p: 3, textAlign: "center" }}
    >
      <Typography>This exam has no questions to answer.</Typography>
      {onExit ? (
        <Button variant="contained" onClick={onExit}>
          Leave Exam
        </Button>
      ) : null}
    </Stack>
  );
}
