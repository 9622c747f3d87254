import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";

/** The centred progress indicator shown while a screen's code is still loading. */
export function RouteProgress() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: "100%" }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
