import {
  type CSSProperties,
  memo,
  type ReactElement,
  type Ref,
  Suspense,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { HistorySync } from "./history_sync";
import type { NavigatorApi } from "./navigator_api";
import { NavigatorContext, RouteContext } from "./navigator_context";
import { RouteProgress } from "./route_progress";
import { ScreenStack } from "./screen_stack";

export interface NavigatorProps {
  /** The first screen; it is never popped. */
  initialRoute: ReactElement;
  /** Name of the first screen, for `popUntil` / `pushAndRemoveUntil` predicates. */
  initialRouteName?: string;
  /** Receives the stack's handle, for code outside the screens (the app root, tests). */
  ref?: Ref<NavigatorApi>;
}

const shown: CSSProperties = {
  position: "fixed",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  overflowY: "auto",
};
const covered: CSSProperties = { display: "none" };

interface RouteViewProps {
  routeKey: string;
  isTop: boolean;
  hasBeneath: boolean;
  element: ReactElement;
}

const RouteView = memo(function RouteView({ routeKey, isTop, hasBeneath, element }: RouteViewProps) {
  const scope = useMemo(() => ({ key: routeKey, isTop, hasBeneath }), [routeKey, isTop, hasBeneath]);
  return (
    <RouteContext.Provider value={scope}>
      {/* The screen on top is the page's main content; its title bar is part of it, not a page banner. */}
      <main
        data-route-key={routeKey}
        style={isTop ? shown : covered}
        inert={!isTop}
        aria-hidden={isTop ? undefined : true}
      >
        <Suspense fallback={<RouteProgress />}>{element}</Suspense>
      </main>
    </RouteContext.Provider>
  );
});

/**
 * The screen stack. Every route stays mounted; covered ones are hidden and inert, so a screen beneath
 * keeps its state (scroll lists, typed forms) while another screen is on top, unless the screen on top
 * was pushed `alone`.
 */
export function Navigator({ initialRoute, initialRouteName = "/", ref }: NavigatorProps) {
  const [stack] = useState(() => new ScreenStack(initialRoute, { name: initialRouteName }));
  const routes = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  useImperativeHandle(ref, () => stack, [stack]);
  useEffect(() => new HistorySync(stack).attach(), [stack]);
  // A screen on top that stands alone is drawn first; the screens beneath leave the page in a render of
  // their own just after. Uncovered, they come back in the same render that shows them.
  const topAlone = routes.at(-1)?.alone === true;
  const settledAlone = useDeferredValue(topAlone);
  const drawn = topAlone && settledAlone ? routes.slice(-1) : routes;

  return (
    <NavigatorContext.Provider value={stack}>
      {drawn.map((route, index) => (
        <RouteView
          key={route.key}
          routeKey={route.key}
          isTop={index === drawn.length - 1}
          hasBeneath={route !== routes[0]}
          element={route.element}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
