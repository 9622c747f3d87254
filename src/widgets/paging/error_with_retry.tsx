import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";

/**
 * A failed load and its retry: `whole` when nothing could be shown (the failure takes the place of the
 * content), otherwise a line below what is already there.
 */
export function ErrorWithRetry({
  error,
  onRetry,
  whole,
}: {
  error: Error;
  onRetry: () => void;
  whole: boolean;
}) {
  return (
    <Box role="alert" sx={{ textAlign: "center", px: 2, py: whole ? 6 : 2 }}>
      {whole ? (
        <Typography component="p" variant="h6" gutterBottom>
          Something went wrong
        </Typography>
      ) : null}
      <Typography component="p" variant="body2" color="text.secondary">
        {error.message}
      </Typography>
      <Button variant={whole ? "contained" : "text"} onClick={onRetry} sx={{ mt: 1.5 }}>
        Try Again
      </Button>
    </Box>
  );
}
