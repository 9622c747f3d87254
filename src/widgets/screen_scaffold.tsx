import Box from "@mui/material/Box";
import type { ElementType, ReactNode } from "react";
import { ScreenTitleBar, type ScreenTitleBarProps } from "./screen_title_bar";
import { SearchableAppBar } from "./searchable_app_bar";

/** The widest the body of a screen grows: lines and cards stay readable on a tablet or a desktop. */
export const readableWidth = 840;

export interface ScreenScaffoldProps {
  /** The heading of the title bar; null leaves the bar without one (a bar of only a way back). */
  title: string | null;
  /** A header the screen draws itself, in place of the title bar (a band in the brand's colour). */
  header?: ReactNode;
  /** The bar offers a search: sent texts go to `onSearch`, and null once a sent search is cancelled. */
  search?: { onSearch: (query: string | null) => void; label?: string };
  onBack?: ScreenTitleBarProps["onBack"];
  backStyle?: ScreenTitleBarProps["backStyle"];
  actions?: ReactNode;
  centerTitle?: boolean;
  /** Below the title row, part of the bar (a tab strip). */
  tabs?: ReactNode;
  /** Stays at the bottom of the screen while the body scrolls (the screen's main action). */
  bottom?: ReactNode;
  /** The page colour, the bar's too; the theme's page background by default. */
  background?: string;
  /** The body keeps to the screen's height and scrolls within itself (swipeable pages, a viewer). */
  fill?: boolean;
  /** The body spans the whole width instead of the readable width (a video, a document). */
  fullWidth?: boolean;
  /** The element of the whole screen ("article" for a post). */
  component?: ElementType;
  children?: ReactNode;
}

/**
 * The frame of a screen: its title bar (with a search where it has one), the body at a readable width
 * and centred on wide screens, and an optional bottom area that stays in view.
 */
export function ScreenScaffold({
  title,
  header,
  search,
  onBack,
  backStyle,
  actions,
  centerTitle,
  tabs,
  bottom,
  background,
  fill = false,
  fullWidth = false,
  component = "div",
  children,
}: ScreenScaffoldProps) {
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
      {header !== undefined ? (
        header
      ) : search !== undefined && title !== null ? (
        <SearchableAppBar title={title} onSearch={search.onSearch} searchLabel={search.label} tabBar={tabs} />
      ) : (
        <ScreenTitleBar
          title={title}
          onBack={onBack}
          backStyle={backStyle}
          actions={actions}
          centerTitle={centerTitle}
          background={background}
        >
          {tabs}
        </ScreenTitleBar>
      )}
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
