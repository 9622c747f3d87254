import type { ReactNode } from "react";
import { ScreenFrame, type ScreenFrameProps } from "./screen_frame";
import { ScreenTitleBar, type ScreenTitleBarProps } from "./screen_title_bar";
import { SearchableAppBar } from "./searchable_app_bar";

export interface ScreenScaffoldProps extends Omit<ScreenFrameProps, "header"> {
  /** The heading of the title bar; null leaves the bar without one (a bar of only a way back). */
  title: string | null;
  /** The bar offers a search: sent texts go to `onSearch`, and null once a sent search is cancelled. */
  search?: { onSearch: (query: string | null) => void; label?: string };
  onBack?: ScreenTitleBarProps["onBack"];
  backStyle?: ScreenTitleBarProps["backStyle"];
  actions?: ReactNode;
  centerTitle?: boolean;
  /** Below the title row, part of the bar (a tab strip). */
  tabs?: ReactNode;
}

/**
 * A screen with the standard title bar (with a search where it has one) over the frame every screen
 * shares: the bar's colour is the page's, so a screen on a colour of its own gets a bar of it too.
 */
export function ScreenScaffold({
  title,
  search,
  onBack,
  backStyle,
  actions,
  centerTitle,
  tabs,
  ...frame
}: ScreenScaffoldProps) {
  const header =
    search !== undefined && title !== null ? (
      <SearchableAppBar title={title} onSearch={search.onSearch} searchLabel={search.label} tabBar={tabs} />
    ) : (
      <ScreenTitleBar
        title={title}
        onBack={onBack}
        backStyle={backStyle}
        actions={actions}
        centerTitle={centerTitle}
        background={frame.background}
      >
        {tabs}
      </ScreenTitleBar>
    );
  return <ScreenFrame header={header} {...frame} />;
}
