import { useContext } from "react";
import { RouteContext } from "./navigator_context";

/**
 * Whether the calling screen is the visible one. Covered screens stay mounted, so anything that should
 * only run while the screen is seen (a camera, a timer that talks to the student) checks this.
 */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext).isTop;
}
