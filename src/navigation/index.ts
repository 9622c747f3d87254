export { Navigator } from "./navigator";
export type { NavigatorApi, PushOptions, Route } from "./navigator_api";
export { useIsTopRoute } from "./use_is_top_route";
export { useNavigator } from "./use_navigator";
export { useRouteHasBeneath } from "./use_route_has_beneath";
