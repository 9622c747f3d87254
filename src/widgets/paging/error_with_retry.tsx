import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { failureMessage } from "../../singletons/failure_message";

/**
 * A failed load and its retry: `whole` when nothing could be shown (the failure takes the place of the
 * content, under `title`), otherwise a line below what is already there. `error` is the failure (said
 * in the student's words: the HTTP client's own texts, such as "Network Error", are not), or the words
 * to show for it.
 */
export function ErrorWithRetry({
  error,
  onRetry,
  whole = false,
  title = "Something went wrong",
}: {
  error: Error | string;
  onRetry: () => void;
  whole?: boolean;
  title?: string;
}) {
  return (
    <Box role="alert" sx={{ textAlign: "center", px: 2, py: whole ? 6 : 2 }}>
      {whole ? (
        <Typography component="p" variant="h6" gutterBottom>
          {title}
        </Typography>
      ) : null}
      <Typography component="p" variant="body2" color="text.secondary">
        {typeof error === "string" ? error : failureMessage(error)}
      </Typography>
      <Button variant={whole ? "contained" : "text"} onClick={onRetry} sx={{ mt: 1.5 }}>
        Try Again
      </Button>
    </Box>
  );
}
