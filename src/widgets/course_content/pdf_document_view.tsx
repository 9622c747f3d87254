import OpenInNew from "@mui/icons-material/OpenInNew";
import ZoomIn from "@mui/icons-material/ZoomIn";
import ZoomOut from "@mui/icons-material/ZoomOut";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { PDFDocumentProxy, RenderTask } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { useCallback, useEffect, useRef, useState } from "react";
import { debugLog } from "../../utils/debug_log";

/** Zoom steps, as fractions of the page fitted to the width of the screen. */
const zoomSteps = [0.5, 0.75, 1, 1.25, 1.5, 2, 3] as const;
const fitStep = zoomSteps.indexOf(1);
/** Pages are drawn once they come this close to the visible part. */
const drawAhead = "300px 0px";
const pageGap = 12;

type DocumentState =
  | { readonly kind: "loading" }
  | { readonly kind: "failed" }
  | { readonly kind: "ready"; readonly doc: PDFDocumentProxy; readonly ratio: number };

function pageNumbers(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index + 1);
}

/** pdf.js, fetched with the first document shown: it is large, and only this view needs it. */
async function loadPdfJs() {
  const pdfjs = await import("pdfjs-dist");
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  return pdfjs;
}

// A link standing on its own, drawn as a text button so that a finger finds it.
function NewTabLink({ url }: { url: string }) {
  return (
    <Button
      component="a"
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      endIcon={<OpenInNew fontSize="small" aria-hidden />}
    >
      Open in a new tab
    </Button>
  );
}

/**
 * One page: a box of the page's proportions at the current width, drawn on a canvas once it comes near
 * the visible part of the document, and drawn again at a new width.
 */
function PdfPage({
  doc,
  number,
  width,
  ratio,
  root,
}: {
  doc: PDFDocumentProxy;
  number: number;
  width: number;
  ratio: number;
  root: HTMLElement | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);
  const [pageRatio, setPageRatio] = useState(ratio);

  useEffect(() => {
    const element = box.current;
    if (element === null || root === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root, rootMargin: drawAhead },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    const target = canvas.current;
    if (!near || target === null || width <= 0) return;
    let task: RenderTask | null = null;
    let cancelled = false;
    void (async () => {
      try {
        const page = await doc.getPage(number);
        if (cancelled) return;
        const natural = page.getViewport({ scale: 1 });
        setPageRatio(natural.height / natural.width);
        const viewport = page.getViewport({
          scale: (width / natural.width) * (globalThis.devicePixelRatio || 1),
        });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        task = page.render({ canvas: target, viewport });
        await task.promise;
      } catch (error) {
        if (!cancelled) debugLog(`pdf page ${number} not drawn:`, error);
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [doc, number, near, width]);

  return (
    <Box
      ref={box}
      data-page={number}
      role="img"
      aria-label={`Page ${number}`}
      sx={{ bgcolor: "#ffffff", boxShadow: 2, mx: "auto", flexShrink: 0 }}
      style={{ width, height: Math.round(width * pageRatio) }}
    >
      <canvas ref={canvas} style={{ width: "100%", height: "100%", display: "block" }} />
    </Box>
  );
}

/**
 * A PDF document from a web address, shown page under page: pages are drawn as they scroll into view,
 * zoom in and out, "Page N of M" tells where the student is, and the document can always be opened in
 * a new tab instead. A document that does not load says so, with a retry.
 */
export function PdfDocumentView({
  url,
  data = null,
}: {
  url: string;
  /** The document's bytes when the device holds them (saved for offline): read instead of `url`. */
  data?: ArrayBuffer | null;
}) {
  const [state, setState] = useState<DocumentState>({ kind: "loading" });
  const [attempt, setAttempt] = useState(0);
  const [zoom, setZoom] = useState(fitStep);
  const [current, setCurrent] = useState(1);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [fitWidth, setFitWidth] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry is what makes the load run again
  useEffect(() => {
    let closed = false;
    setState({ kind: "loading" });
    // pdf.js hands the bytes over to its worker, which leaves the buffer empty here: it gets a copy.
    const task = loadPdfJs().then((pdfjs) =>
      pdfjs.getDocument(data === null ? { url } : { data: new Uint8Array(data.slice(0)) }),
    );
    void (async () => {
      try {
        const loading = await task;
        const doc = await loading.promise;
        const first = (await doc.getPage(1)).getViewport({ scale: 1 });
        if (!closed) setState({ kind: "ready", doc, ratio: first.height / first.width });
      } catch (error) {
        debugLog("pdf not loaded:", error);
        if (!closed) setState({ kind: "failed" });
      }
    })();
    return () => {
      closed = true;
      // Destroying the loading task ends the document and its worker too.
      void task.then((loading) => loading.destroy()).catch(() => undefined);
    };
  }, [url, data, attempt]);

  useEffect(() => {
    if (scroller === null) return;
    const measure = () => setFitWidth(Math.max(0, scroller.clientWidth - 2 * pageGap));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  const onScroll = useCallback(() => {
    if (scroller === null) return;
    // The page under the upper third of the view is the one being read.
    const line = scroller.getBoundingClientRect().top + scroller.clientHeight / 3;
    let page = 1;
    for (const element of scroller.querySelectorAll<HTMLElement>("[data-page]")) {
      if (element.getBoundingClientRect().top <= line) page = Number(element.dataset.page);
    }
    setCurrent(page);
  }, [scroller]);

  const width = Math.round(fitWidth * zoomSteps[zoom]);
  const pageCount = state.kind === "ready" ? state.doc.numPages : null;

  // Zooming keeps the page being read in view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new zoom moves the view
  useEffect(() => {
    scroller?.querySelector<HTMLElement>(`[data-page="${current}"]`)?.scrollIntoView({ block: "start" });
  }, [zoom]);

  if (state.kind === "failed") {
    return (
      <Box role="alert" sx={{ textAlign: "center", px: 2, py: 6 }}>
        <Typography component="p" variant="h6" gutterBottom>
          This document could not be loaded
        </Typography>
        <Typography component="p" variant="body2" color="text.secondary">
          It may have moved, or the connection failed. Try again, or open it in a new tab.
        </Typography>
        <Button variant="contained" onClick={() => setAttempt((n) => n + 1)} sx={{ mt: 1.5, mb: 2 }}>
          Try Again
        </Button>
        <Box>
          <NewTabLink url={url} />
        </Box>
      </Box>
    );
  }

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1.5,
          py: 0.5,
          borderBottom: 1,
          borderColor: "divider",
          bgcolor: "background.paper",
        }}
      >
        <Typography variant="body2" aria-live="polite" sx={{ flex: 1, minWidth: 0 }}>
          {pageCount === null ? "Loading the document..." : `Page ${current} of ${pageCount}`}
        </Typography>
        <IconButton
          aria-label="Zoom out"
          disabled={zoom === 0}
          onClick={() => setZoom((z) => Math.max(0, z - 1))}
        >
          <ZoomOut />
        </IconButton>
        <Typography variant="body2" sx={{ minWidth: "3.5em", textAlign: "center" }}>
          {`${Math.round(zoomSteps[zoom] * 100)}%`}
        </Typography>
        <IconButton
          aria-label="Zoom in"
          disabled={zoom === zoomSteps.length - 1}
          onClick={() => setZoom((z) => Math.min(zoomSteps.length - 1, z + 1))}
        >
          <ZoomIn />
        </IconButton>
      </Box>
      <Box sx={{ px: 1.5, py: 0.5, bgcolor: "background.paper" }}>
        <NewTabLink url={url} />
      </Box>
      <Box
        ref={setScroller}
        onScroll={onScroll}
        tabIndex={0}
        aria-label="Document pages"
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: "auto",
          bgcolor: "action.hover",
          p: `${pageGap}px`,
          display: "flex",
          flexDirection: "column",
          gap: `${pageGap}px`,
        }}
      >
        {state.kind === "loading" ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
            <CircularProgress aria-label="Loading the document" />
          </Box>
        ) : (
          pageNumbers(state.doc.numPages).map((number) => (
            <PdfPage
              key={number}
              doc={state.doc}
              number={number}
              width={width}
              ratio={state.ratio}
              root={scroller}
            />
          ))
        )}
      </Box>
    </Box>
  );
}
