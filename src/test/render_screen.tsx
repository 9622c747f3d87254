import { type Theme, ThemeProvider } from "@mui/material/styles";
import { type RenderResult, render } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { createRef, type ReactElement } from "react";
import { Navigator } from "../navigation/navigator";
import type { NavigatorApi } from "../navigation/navigator_api";
import { RouteTableContext } from "../screens/route_table_context";
import { routeTo } from "../screens/routes";
import { AppTheme } from "../theme/app_theme";
import { SnackBarHost } from "../widgets/snack_bar";

export interface RenderScreenResult extends RenderResult {
  /** The screen stack the screen was rendered on: push, pop, inspect. */
  navigator: NavigatorApi;
  user: UserEvent;
  /** Renders the same stack again under another theme, as the app root does when the variant changes. */
  retheme(theme: Theme): void;
}

/**
 * Renders a screen the way the app does: inside the current theme, as the first route of a screen stack
 * that opens destinations from the route table, beside the floating-message host.
 */
export function renderScreen(element: ReactElement): RenderScreenResult {
  const navigator = createRef<NavigatorApi>();
  const user = userEvent.setup();
  const tree = (theme: Theme) => (
    <ThemeProvider theme={theme}>
      <RouteTableContext.Provider value={routeTo}>
        <Navigator ref={navigator} initialRoute={element} />
      </RouteTableContext.Provider>
      <SnackBarHost />
    </ThemeProvider>
  );
  const result = render(tree(AppTheme.theme));
  if (navigator.current === null) throw new Error("the screen stack did not mount");
  return { ...result, navigator: navigator.current, user, retheme: (theme) => result.rerender(tree(theme)) };
}
