import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";

export interface ErrorWithRetryProps {
  /** What went wrong, in the student's words. */
  message: string;
  onRetry: () => void;
  /** Fills the place of the whole content (a heading and a prominent button) rather than one part of it. */
  whole?: boolean;
  /** Heading of a whole-content failure. */
  title?: string;
}

/** A load that failed: what went wrong and a way to try again, so that no screen waits for ever. */
export function ErrorWithRetry({
  message,
  onRetry,
  whole = false,
  title = "Something went wrong",
}: ErrorWithRetryProps) {
  return (
    <Box role="alert" sx={{ textAlign: "center", px: 2, py: whole ? 6 : 2 }}>
      {whole ? (
        <Typography component="p" variant="h6" gutterBottom>
          {title}
        </Typography>
      ) : null}
      <Typography component="p" variant="body2" color="text.secondary">
        {message}
      </Typography>
      <Button variant={whole ? "contained" : "text"} onClick={onRetry} sx={{ mt: 1.5 }}>
        Try Again
      </Button>
    </Box>
  );
}
