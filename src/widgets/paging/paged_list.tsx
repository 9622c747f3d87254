import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type Key, type ReactNode, useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { cardGrid } from "../card_grid";
import { ErrorWithRetry } from "./error_with_retry";
import type { PagingController } from "./paging_controller";

export interface PagedListProps<T> {
  controller: PagingController<T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
  /** Shown when the first page holds no rows. */
  emptyText?: string;
  "aria-label"?: string;
  /** The rows are cards: on a wide screen they stand in columns at least this wide. */
  minCardWidth?: number;
}

/** How far below the visible end the next page is already asked for. */
const lookAhead = "0px 0px 200px 0px";

/**
 * A list that loads its rows page by page: the next page is requested as the list's end scrolls into
 * view (so a covered or hidden list asks for nothing). It shows its own progress, its empty state and
 * failures with a retry; rows already loaded stay above a failed later page.
 */
export function PagedList<T>({
  controller,
  renderItem,
  itemKey,
  emptyText = "No items found",
  "aria-label": label,
  minCardWidth,
}: PagedListProps<T>) {
  const { items, nextPageKey, error, loading } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const endInView = useRef(false);
  const end = useRef<{ observer: IntersectionObserver; element: HTMLDivElement } | null>(null);
  const waiting = nextPageKey !== null && error === null;

  // The end marker is there only while more rows may come; observing it starts with it and ends with it.
  const observeEnd = useCallback(
    (element: HTMLDivElement) => {
      // Without the observer (old browsers) every page is asked for in turn, so no row is out of reach.
      if (typeof IntersectionObserver === "undefined") {
        endInView.current = true;
        void controller.requestNextPage();
        return;
      }
      const observer = new IntersectionObserver(
        (entries) => {
          endInView.current = entries.some((entry) => entry.isIntersecting);
          if (endInView.current) void controller.requestNextPage();
        },
        { rootMargin: lookAhead },
      );
      observer.observe(element);
      end.current = { observer, element };
      return () => {
        observer.disconnect();
        end.current = null;
        endInView.current = false;
      };
    },
    [controller],
  );

  // Once a page has landed, the end is looked for again where its rows have put it: the last report may
  // predate them (the end was in view under the spinner, the rows then pushed it out of view), and the
  // observer reports only changes, so a page that leaves the end in view would otherwise be the last asked.
  useEffect(() => {
    if (loading || !waiting) return;
    const marker = end.current;
    if (marker === null) {
      if (endInView.current) void controller.requestNextPage();
      return;
    }
    endInView.current = false;
    marker.observer.unobserve(marker.element);
    marker.observer.observe(marker.element);
  }, [controller, loading, waiting]);

  useEffect(() => () => controller.cancel(), [controller]);

  const retry = () => void controller.retry();
  const firstPage = items.length === 0;

  return (
    <Box aria-label={label} aria-busy={loading} sx={{ display: "flex", flexDirection: "column" }}>
      {firstPage ? null : (
        <Box
          component="ul"
          sx={{
            listStyle: "none",
            m: 0,
            p: 0,
            ...(minCardWidth === undefined ? {} : cardGrid(minCardWidth)),
          }}
        >
          {items.map((item, index) => (
            <li key={itemKey(item, index)}>{renderItem(item, index)}</li>
          ))}
        </Box>
      )}
      {loading ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: firstPage ? 6 : 2 }}>
          <CircularProgress
            aria-label={label === undefined ? "Loading" : `Loading ${label.toLowerCase()}`}
            size={firstPage ? 40 : 28}
          />
        </Box>
      ) : null}
      {error !== null ? <ErrorWithRetry error={error} onRetry={retry} whole={firstPage} /> : null}
      {firstPage && !loading && error === null && nextPageKey === null ? (
        <Typography component="p" color="text.secondary" sx={{ textAlign: "center", px: 2, py: 6 }}>
          {emptyText}
        </Typography>
      ) : null}
      {waiting ? <div ref={observeEnd} aria-hidden style={{ height: 1 }} /> : null}
    </Box>
  );
}
