import {
  type CSSProperties,
  memo,
  type ReactElement,
  type Ref,
  Suspense,
  startTransition,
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
  /**
   * Off the stack, in the page until the next frame is out: hidden and inert, but its screen is not told
   * (its `isTop` stays as it was), so that it is not drawn again on its way out.
   */
  leaving?: boolean;
}

const RouteView = memo(function RouteView({ routeKey, isTop, hasBeneath, element, leaving }: RouteViewProps) {
  const scope = useMemo(() => ({ key: routeKey, isTop, hasBeneath }), [routeKey, isTop, hasBeneath]);
  const visible = isTop && leaving !== true;
  return (
    <RouteContext.Provider value={scope}>
      {/* The screen on top is the page's main content; its title bar is part of it, not a page banner. */}
      <main
        data-route-key={routeKey}
        style={visible ? shown : covered}
        inert={!visible}
        aria-hidden={visible ? undefined : true}
      >
        <Suspense fallback={<RouteProgress />}>{element}</Suspense>
      </main>
    </RouteContext.Provider>
  );
});

const none: ReadonlySet<string> = new Set();

/** Runs `then` in a task after the next frame has been drawn; returns the function that calls it off. */
function afterFirstFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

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
  // A screen on top that stands alone is drawn first; the screens beneath it leave the page once its
  // first frame is out, in a render of their own, and stay out (also under a screen that replaces it, the
  // attempt's completion) until one of them is on top again: then they all come back, set up afresh, in
  // the render that shows it.
  const top = routes[routes.length - 1];
  const aloneKey = top.alone ? top.key : null;
  const [out, setOut] = useState<ReadonlySet<string>>(none);
  useEffect(() => {
    if (aloneKey === null) return;
    return afterFirstFrame(() => {
      const beneath = stack.getSnapshot().slice(0, -1);
      startTransition(() => setOut(new Set(beneath.map((route) => route.key))));
    });
  }, [aloneKey, stack]);
  const uncovered = out.has(top.key);
  useEffect(() => {
    if (uncovered) setOut(none);
  }, [uncovered]);
  const shown = out.size === 0 || uncovered ? routes : routes.filter((route) => !out.has(route.key));
  // Screens a push replaced stay, hidden, just beneath the new one until its first frame is out.
  const leaving = useSyncExternalStore(stack.subscribe, stack.getLeaving, stack.getLeaving);
  useEffect(() => {
    if (leaving.length === 0) return;
    return afterFirstFrame(stack.dropLeaving);
  }, [leaving, stack]);
  const drawn = leaving.length === 0 ? shown : [...shown.slice(0, -1), ...leaving, top];
  // The screen that was on top when it left (the last to leave) keeps being told it is.
  const lastLeaving = leaving[leaving.length - 1];

  return (
    <NavigatorContext.Provider value={stack}>
      {drawn.map((route, index) => (
        <RouteView
          key={route.key}
          routeKey={route.key}
          isTop={index === drawn.length - 1 || route === lastLeaving}
          hasBeneath={route !== routes[0]}
          element={route.element}
          leaving={leaving.includes(route)}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
