import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar, { type AppBarProps } from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { autoDirection } from "../extensions/auto_direction";
import { useNavigator } from "../navigation/use_navigator";
import { useRouteHasBeneath } from "../navigation/use_route_has_beneath";
import { kitText } from "../theme/kit_text";
import { useScrolledUnder } from "./use_scrolled_under";

export interface ScreenTitleBarProps {
  /** The screen's heading; any other node (a search field) takes the title's place as it is. */
  title: ReactNode;
  /**
   * What the back arrow does. Left out, it closes the screen, and is shown only where a screen lies
   * beneath (a page of the navigation shell has nowhere to go back to); null leaves it out.
   */
  onBack?: (() => void) | null;
  /** "raised": a round arrow on the page colour, for bars drawn on the page's own background. */
  backStyle?: "plain" | "raised";
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  /** Centred title (the default), or next to the back arrow. */
  centerTitle?: boolean;
  // The bar's colour and shadow are the theme's; these stay for screens that still set them themselves.
  color?: AppBarProps["color"];
  elevation?: number;
  /** Background of the bar, when it is not the bar colour's own (a page colour of the custom theme). */
  background?: string;
  /** Shown below the title row (a tab strip). */
  children?: ReactNode;
}

// A round action on a tonal surface, for bars drawn over a page of their own colour.
const raised = {
  bgcolor: "background.paper",
  boxShadow: 1,
  "&:hover": { bgcolor: "background.paper" },
} as const;

/**
 * The title bar of a screen, Material 3's small top app bar: a back arrow pointing toward the start of
 * the reading direction, the title, and actions at the end. A centred title stays centred between
 * unequal sides where it fits.
 */
export function ScreenTitleBar({
  title,
  onBack,
  backStyle = "plain",
  actions,
  centerTitle = true,
  color,
  elevation,
  background,
  children,
}: ScreenTitleBarProps) {
  const navigator = useNavigator();
  const [barRef, scrolledUnder] = useScrolledUnder<HTMLElement>();
  const hasBeneath = useRouteHasBeneath();
  const Back = autoDirection(ArrowBack, useTheme().direction);
  const back = onBack === undefined ? (hasBeneath ? () => navigator.pop() : null) : onBack;
  // Both sides grow alike from nothing, so the title sits in the middle unless a side needs more room.
  const side = centerTitle ? { flex: "1 0 0", minWidth: "fit-content" } : { flex: "none" };

  return (
    <AppBar
      ref={barRef}
      position="sticky"
      color={color}
      elevation={elevation}
      // Material's top app bar takes a container colour once content scrolls beneath it.
      sx={{
        ...(background === undefined ? {} : { bgcolor: background }),
        ...(scrolledUnder ? { bgcolor: "scheme.surfaceContainer" } : {}),
      }}
    >
      <Toolbar sx={{ gap: 1 }}>
        {centerTitle || back !== null ? (
          <Box sx={{ ...side, display: "flex", justifyContent: "flex-start" }}>
            {back !== null ? (
              <IconButton
                edge={backStyle === "plain" ? "start" : false}
                aria-label="Back"
                onClick={back}
                sx={backStyle === "raised" ? raised : undefined}
              >
                <Back />
              </IconButton>
            ) : null}
          </Box>
        ) : null}
        {typeof title === "string" ? (
          <Typography
            component="h1"
            variant="h6"
            noWrap
            sx={{
              ...kitText(600),
              minWidth: 0,
              flex: centerTitle ? "0 1 auto" : 1,
              // Otherwise the page's own alignment: "start" would follow the title's letters (English, so
              // left) rather than the page's direction.
              textAlign: centerTitle ? "center" : undefined,
            }}
          >
            {title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
        )}
        {centerTitle || actions !== undefined ? (
          <Box sx={{ ...side, display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
            {actions}
          </Box>
        ) : null}
      </Toolbar>
      {children}
    </AppBar>
  );
}
