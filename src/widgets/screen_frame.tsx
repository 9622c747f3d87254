import Box from "@mui/material/Box";
import type { ElementType, ReactNode } from "react";

/** The widest the body of a screen grows: lines and cards stay readable on a tablet or a desktop. */
export const readableWidth = 840;

/**
 * The side padding of a header that spans the whole width, so that its content lines up with a body
 * `gap` pixels inside the readable width.
 */
export function readableInset(gap = 16): string {
  return `max(${gap}px, calc((100% - ${readableWidth}px) / 2 + ${gap}px))`;
}

export interface ScreenFrameProps {
  /** What stands above the body across the whole width: the title bar, or a header of the screen's own. */
  header?: ReactNode;
  /** Stays at the bottom of the screen while the body scrolls (the screen's main action). */
  bottom?: ReactNode;
  /** The page colour; the theme's page background by default. */
  background?: string;
  /** The body keeps to the screen's height and scrolls within itself (swipeable pages, a viewer). */
  fill?: boolean;
  /** The body spans the whole width instead of the readable width (a camera, a document). */
  fullWidth?: boolean;
  /** The element of the whole screen ("article" for a post). */
  component?: ElementType;
  children?: ReactNode;
}

/**
 * The layout of every screen: the header, the body at a readable width and centred on wide screens, and
 * an optional bottom area that stays in view. Screens with the standard title bar use `ScreenScaffold`.
 */
export function ScreenFrame({
  header,
  bottom,
  background,
  fill = false,
  fullWidth = false,
  component = "div",
  children,
}: ScreenFrameProps) {
  const page = background ?? "background.default";
  const width = { width: "100%", maxWidth: fullWidth ? undefined : readableWidth, mx: "auto" } as const;
  return (
    <Box
      component={component}
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        bgcolor: page,
        ...(fill ? { height: "100%", minHeight: 0 } : { minHeight: "100%" }),
      }}
    >
      {header}
      <Box
        sx={{
          ...width,
          flex: 1,
          display: "flex",
          flexDirection: "column",
          ...(fill ? { minHeight: 0 } : {}),
        }}
      >
        {children}
      </Box>
      {bottom !== undefined ? (
        <Box sx={{ position: "sticky", bottom: 0, zIndex: "appBar", bgcolor: page }}>
          <Box sx={width}>{bottom}</Box>
        </Box>
      ) : null}
    </Box>
  );
}
