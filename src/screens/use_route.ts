import { useContext } from "react";
import { RouteTableContext } from "./route_table_context";
import type { RouteBuilder } from "./routes";

/**
 * Opens destinations of the route table by name: `navigator.push(...route("editProfile"))`; the
 * arguments are the destination screen's props.
 */
export function useRoute(): RouteBuilder {
  const route = useContext(RouteTableContext);
  if (route === null) throw new Error("useRoute must be called below the app root's route table");
  return route;
}
