import Box from "@mui/material/Box";
import { ScreenTitleBar } from "../screen_title_bar";

/** The scanner page of the navigation shell; the camera view is still being built. */
export function ScanQR() {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      <ScreenTitleBar title="Scanner" />
    </Box>
  );
}
