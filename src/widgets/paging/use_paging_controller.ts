import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { type PageLoader, PagingController } from "./paging_controller";

/**
 * The paging controller of a screen's list, made once. Every page request runs the loader of the
 * latest render, so it reads the screen's arguments and filters as they are when the page is asked
 * for; the request under way is dropped when the screen goes. A value set just before a `refresh` (a
 * sent search text) belongs in a ref, since the refresh starts before the next render.
 */
export function usePagingController<T>(loadPage: PageLoader<T>): PagingController<T> {
  const latest = useRef(loadPage);
  useLayoutEffect(() => {
    latest.current = loadPage;
  });
  const [controller] = useState(() => new PagingController<T>((key, signal) => latest.current(key, signal)));
  useEffect(() => () => controller.cancel(), [controller]);
  return controller;
}
