import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { atTop } from "../scrolled_to_top";

export interface PullToRefreshProps {
  /** Runs when the student pulls far enough; the indicator spins until the promise settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/** Pull distance, after damping, at which letting go refreshes. */
export const pullThreshold = 64;
const maxPull = 96;
/** The finger travels further than the content follows, which makes the pull feel elastic. */
const damping = 0.5;
/** Movement below this is a tap, not a pull. */
const slop = 8;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  pulling: boolean;
}

/**
 * Refreshes what it wraps when the student drags down from the top and lets go past the threshold.
 * Works with touch, pen and mouse alike; while the content is at the top the browser is told not to
 * pan downwards itself, so the drag reaches this component instead of the page.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [top, setTop] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Scroll events do not bubble, but they pass the document on their way down.
    const onScroll = () => setTop(atTop(root.current));
    document.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => {
      mounted.current = false;
      document.removeEventListener("scroll", onScroll, { capture: true });
    };
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (refreshing || !event.isPrimary || event.button !== 0 || !atTop(event.target as Element)) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, pulling: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const travelled = event.clientY - current.startY;
    if (!current.pulling) {
      if (travelled < -slop) drag.current = null;
      if (travelled <= slop) return;
      current.pulling = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setPull(Math.min(maxPull, Math.max(0, (travelled - slop) * damping)));
  };

  const end = (event: PointerEvent<HTMLDivElement>, released: boolean) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!released || !current.pulling || pull < pullThreshold) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(pullThreshold);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (!mounted.current) return;
        setRefreshing(false);
        setPull(0);
      });
  };

  const settling = drag.current === null;
  return (
    <Box
      ref={root}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => end(event, true)}
      onPointerCancel={(event) => end(event, false)}
      sx={{ position: "relative", flex: 1, touchAction: top ? "pan-x pan-down" : "auto" }}
    >
      {/* Only while pulled or refreshing: an indicator kept in the page would stay a progress bar there. */}
      {pull > 0 || refreshing ? (
        <Box
          aria-hidden={!refreshing}
          sx={{
            position: "absolute",
            top: 0,
            insetInline: 0,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
            zIndex: 1,
          }}
          style={{ transform: `translateY(${pull - 40}px)` }}
        >
          <Box
            sx={{ bgcolor: "background.paper", borderRadius: "50%", boxShadow: 2, p: 0.75, display: "flex" }}
          >
            <CircularProgress
              size={24}
              aria-label="Refreshing"
              variant={refreshing ? "indeterminate" : "determinate"}
              value={refreshing ? undefined : Math.min(100, (pull / pullThreshold) * 100)}
            />
          </Box>
        </Box>
      ) : null}
      <Box
        style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}
        sx={{ transition: settling ? "transform 200ms ease-out" : "none" }}
      >
        {children}
      </Box>
    </Box>
  );
}
