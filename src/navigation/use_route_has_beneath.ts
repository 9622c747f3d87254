import { useContext } from "react";
import { RouteContext } from "./navigator_context";

/**
 * Whether a screen lies beneath the calling one. A back arrow on a screen with nothing beneath (a page
 * of the navigation shell) would lead nowhere, so such screens leave it out.
 */
export function useRouteHasBeneath(): boolean {
  return useContext(RouteContext).hasBeneath;
}
