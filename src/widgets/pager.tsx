import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import useEmblaCarousel from "embla-carousel-react";
import {
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  Suspense,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { RouteProgress } from "../navigation/route_progress";
import { PagerPageContext } from "./pager_page_context";

/** Moves a pager from code, like a page controller. */
export interface PagerHandle {
  /** The page shown, or being moved to. */
  readonly page: number;
  /** Shows the page at once, without sliding. */
  jumpToPage(page: number): void;
  /** Slides to the page. */
  animateToPage(page: number): void;
}

export interface PagerProps {
  pages: readonly ReactNode[];
  initialPage?: number;
  /** Called whenever another page becomes the current one: swiped to, or moved to from code. */
  onPageChanged?: (page: number) => void;
  ref?: Ref<PagerHandle>;
  "aria-label"?: string;
}

// Swiping needs what the carousel measures with; without it (old browsers, test DOMs) the carousel is
// not started, and the pager still changes pages from code and from the keyboard.
function canSwipe(): boolean {
  return (
    typeof ResizeObserver !== "undefined" &&
    typeof IntersectionObserver !== "undefined" &&
    typeof window.matchMedia === "function"
  );
}

/**
 * Swipeable pages side by side. A page is built the first time it is shown and then kept, so it keeps
 * its state while the student moves between pages; pages out of view are hidden from assistive
 * technology and cannot take focus.
 */
export function Pager({ pages, initialPage = 0, onPageChanged, ref, "aria-label": label }: PagerProps) {
  const direction = useTheme().direction;
  const [swipeable] = useState(canSwipe);
  const [viewportRef, embla] = useEmblaCarousel({
    startIndex: initialPage,
    direction,
    active: swipeable,
    duration: 25,
  });
  const [page, setPage] = useState(initialPage);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initialPage]));
  const current = useRef(initialPage);
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });

  const build = useCallback((indexes: readonly number[]) => {
    setBuilt((known) =>
      indexes.every((index) => known.has(index)) ? known : new Set([...known, ...indexes]),
    );
  }, []);

  const settle = useCallback(
    (next: number) => {
      build([next]);
      if (next === current.current) return;
      current.current = next;
      setPage(next);
      changed.current?.(next);
    },
    [build],
  );

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => settle(embla.selectedScrollSnap());
    const onInView = () => build(embla.slidesInView());
    // A pager hidden under another screen measures nothing, and the carousel starts again from its first
    // page; shown again it must show the page it still counts as current.
    const onReInit = () => {
      if (embla.selectedScrollSnap() !== current.current) embla.scrollTo(current.current, true);
    };
    embla.on("select", onSelect);
    embla.on("slidesInView", onInView);
    embla.on("reInit", onReInit);
    return () => {
      embla.off("select", onSelect);
      embla.off("slidesInView", onInView);
      embla.off("reInit", onReInit);
    };
  }, [embla, settle, build]);

  const moveTo = useCallback(
    (target: number, jump: boolean) => {
      const next = Math.max(0, Math.min(pages.length - 1, target));
      embla?.scrollTo(next, jump);
      settle(next);
    },
    [embla, settle, pages.length],
  );

  useImperativeHandle(
    ref,
    () => ({
      get page() {
        return current.current;
      },
      jumpToPage: (target) => moveTo(target, true),
      animateToPage: (target) => moveTo(target, false),
    }),
    [moveTo],
  );

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Only the pager itself: arrow keys inside a page's fields move the caret, not the page.
    if (event.target !== event.currentTarget) return;
    const forward = direction === "rtl" ? "ArrowLeft" : "ArrowRight";
    const backward = direction === "rtl" ? "ArrowRight" : "ArrowLeft";
    if (event.key === forward) moveTo(current.current + 1, false);
    else if (event.key === backward) moveTo(current.current - 1, false);
    else return;
    event.preventDefault();
  };

  const offset = direction === "rtl" ? page * 100 : -page * 100;
  return (
    <Box
      ref={swipeable ? viewportRef : undefined}
      role="region"
      aria-roledescription="pager"
      aria-label={label}
      tabIndex={0}
      onKeyDown={onKeyDown}
      sx={(theme) => ({
        flex: 1,
        minHeight: 0,
        overflow: "hidden",
        outline: "none",
        // A keyboard stop of its own (the arrow keys turn the pages), so it shows when it has the focus;
        // drawn inside, as the pager fills the width of the screen.
        "&:focus-visible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
      })}
    >
      <Box
        // Inline, so the right-to-left style cache does not mirror a shift that already follows the direction.
        style={swipeable ? undefined : { transform: `translateX(${offset}%)` }}
        sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}
      >
        {pages.map((content, index) => (
          <Box
            // The pages are a fixed list: their position is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            inert={index !== page}
            aria-hidden={index === page ? undefined : true}
            sx={{
              flex: "0 0 100%",
              minWidth: 0,
              height: "100%",
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
            }}
          >
            {built.has(index) ? (
              <PagerPageContext.Provider value={index === page}>
                <Suspense fallback={<RouteProgress />}>{content}</Suspense>
              </PagerPageContext.Provider>
            ) : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
