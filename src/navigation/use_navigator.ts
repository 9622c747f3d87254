import { useContext } from "react";
import type { NavigatorApi } from "./navigator_api";
import { NavigatorContext } from "./navigator_context";

/** The screen stack the calling screen lives on. */
export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("useNavigator must be called inside a <Navigator>");
  return navigator;
}
