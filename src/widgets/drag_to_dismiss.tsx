import Box from "@mui/material/Box";
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { atTop } from "./scrolled_to_top";

export interface DragToDismissProps {
  /** Runs once when the student lets go of a drag past the threshold. */
  onDismiss: () => void;
  children: ReactNode;
}

/** Share of the visible page height a drag must pass for letting go to dismiss. */
export const dismissShare = 0.2;
/** Movement below this is a tap, not a drag. */
const slop = 8;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  dragging: boolean;
  /** How far the page follows now; kept here too, as the release may come before the next render. */
  offset: number;
}

/**
 * A page that follows a downward drag from its top and is dismissed when let go past a fifth of the
 * visible height; a shorter drag springs back. Touch, pen and mouse alike; while the page is at its top
 * the browser is told not to pan downwards itself, so the drag reaches this component.
 */
export function DragToDismiss({ onDismiss, children }: DragToDismissProps) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [dismissed, setDismissed] = useState(false);
  const [top, setTop] = useState(true);

  useEffect(() => {
    // Scroll events do not bubble, but they pass the document on their way down.
    const onScroll = () => setTop(atTop(root.current));
    document.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => document.removeEventListener("scroll", onScroll, { capture: true });
  }, []);

  const threshold = () => {
    const height = root.current?.offsetHeight || Number.POSITIVE_INFINITY;
    return Math.min(height, globalThis.innerHeight) * dismissShare;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (dismissed || !event.isPrimary || event.button !== 0 || !atTop(event.target as Element)) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, dragging: false, offset: 0 };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const travelled = event.clientY - current.startY;
    if (!current.dragging) {
      if (travelled < -slop) drag.current = null;
      if (travelled <= slop) return;
      current.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    current.offset = Math.max(0, travelled - slop);
    setOffset(current.offset);
  };

  const end = (event: PointerEvent<HTMLDivElement>, released: boolean) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (released && current.dragging && current.offset > threshold()) {
      setDismissed(true);
      onDismiss();
      return;
    }
    setOffset(0);
  };

  const following = drag.current?.dragging ?? false;
  return (
    <Box
      ref={root}
      data-testid="drag-to-dismiss"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => end(event, true)}
      onPointerCancel={(event) => end(event, false)}
      style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}
      sx={{
        flex: 1,
        minHeight: "100%",
        touchAction: top ? "pan-x pan-down" : "auto",
        transition: following ? "none" : "transform 200ms ease-out",
      }}
    >
      {children}
    </Box>
  );
}
