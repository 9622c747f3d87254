import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { autoDirection } from "../extensions/auto_direction";
import { useNavigator } from "../navigation/use_navigator";
import { useRouteHasBeneath } from "../navigation/use_route_has_beneath";
import { kitText } from "../theme/kit_text";

/**
 * A plain page with a title and a way back, standing in for a section whose screens are still being
 * built. On a page of the navigation shell, where nothing lies beneath, the back arrow is left out.
 */
export function PlaceholderScreen({ title }: { title: string }) {
  const navigator = useNavigator();
  const hasBeneath = useRouteHasBeneath();
  const Back = autoDirection(ArrowBack, useTheme().direction);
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
      <AppBar position="sticky" elevation={2}>
        <Toolbar>
          {hasBeneath ? (
            <IconButton edge="start" aria-label="Back" onClick={() => navigator.pop()}>
              <Back />
            </IconButton>
          ) : null}
          <Typography
            component="h1"
            noWrap
            sx={{ ...kitText(600), fontSize: "1.125rem", flex: 1, textAlign: "center" }}
          >
            {title}
          </Typography>
          {hasBeneath ? <Box sx={{ width: 40 }} /> : null}
        </Toolbar>
      </AppBar>
    </Box>
  );
}
