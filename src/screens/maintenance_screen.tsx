/*
 * Draws a static page with an empty top bar, a picture, a fixed heading and the message it is
 * given, with no state and no handlers.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { assetUrl } from "../utils/asset_url";
import { ScreenFrame } from "../widgets/screen_frame";

/** Shown instead of everything else while the service is down for maintenance; it has no way out. */
export function MaintenanceScreen({ message }: { message: string | null }) {
  // A null message becomes an empty text, so the heading stands alone. With pre-line, line breaks
  // inside the message show as breaks, while runs of spaces collapse to one.
  return (
    <ScreenFrame
      header={
        <AppBar position="static">
          <Toolbar />
        </AppBar>
      }
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", px: 3, gap: 2 }}>
        <Box
          component="img"
          src={assetUrl("assets/illustration/shopping/maintenance.png")}
          alt=""
          sx={{ width: "100%", maxWidth: 320, height: "auto" }}
        />
        <Typography component="h1" variant="body1" sx={{ fontWeight: 600 }}>
          We will be back soon
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 500, textAlign: "center", whiteSpace: "pre-line" }}>
          {message ?? ""}
        </Typography>
      </Box>
    </ScreenFrame>
  );
}
