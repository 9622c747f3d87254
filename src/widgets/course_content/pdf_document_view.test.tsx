/*
 * Exercises the PDF viewer against a fake pdf.js whose pages record the width they are drawn at. A
 * test queues what `getDocument` returns, renders the view, and reads `pdfjs.rendered` to learn
 * which pages were drawn and how large. Layout and visibility are faked too, since the test DOM
 * computes neither.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeIntersectionObserver } from "../../test/intersection_observer";
import { PdfDocumentView } from "./pdf_document_view";

// pdf.js needs a real canvas and a worker; here it is a small stand-in with the same surface.
const pdfjs = vi.hoisted(() => ({
  GlobalWorkerOptions: { workerSrc: "" },
  getDocument: vi.fn(),
  rendered: [] as { page: number; width: number }[],
}));
// Vitest moves this call above the imports, so `pdfjs` has to come from `vi.hoisted`; an ordinary
// constant would not be initialised yet when the factory runs.
vi.mock("pdfjs-dist", () => pdfjs);
vi.mock("pdfjs-dist/build/pdf.worker.min.mjs?url", () => ({ default: "/pdf.worker.js" }));

function documentOf(pages: number) {
  return {
    numPages: pages,
    getPage: async (number: number) => ({
      // Size grows in step with the scale, so 1.25 gives 500 by 750 and a zoom shows up directly
      // in the recorded width.
      getViewport: ({ scale }: { scale: number }) => ({ width: 400 * scale, height: 600 * scale }),
      render: ({ viewport }: { viewport: { width: number } }) => {
        // The array is looked up on `pdfjs` at each draw, so a test can assign a new one midway
        // and see only later draws.
        pdfjs.rendered.push({ page: number, width: viewport.width });
        return { promise: Promise.resolve(), cancel: () => undefined };
      },
    }),
  };
}
/**
 * Has the shape of a pdf.js loading task: an object holding the promise, plus a way to destroy it.
 */
const loading = (doc: Promise<unknown>) => ({ promise: doc, destroy: async () => undefined });

FakeIntersectionObserver.install();
beforeEach(() => {
  // Also drops queued return values, so a document left unused by one test cannot reach the next.
  pdfjs.getDocument.mockReset();
  pdfjs.rendered = [];
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  // Without layout an element's width reads 0, which would leave no room to fit a page into.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(424);
  // `??=` fills in only what the test DOM lacks. The resize observer never reports anything, so
  // the width stays fixed during a test.
  Element.prototype.scrollIntoView ??= () => undefined;
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
    unobserve() {}
  } as unknown as typeof ResizeObserver;
});

const url = "https://example.org/notes.pdf";

describe("PdfDocumentView", () => {
  it("says so when the document does not load, offers it again and in a new tab", async () => {
    // Each call takes one queued result: the first load fails, and the retry succeeds only if it
    // calls `getDocument` again.
    pdfjs.getDocument
      .mockReturnValueOnce(loading(Promise.reject(new Error("Missing PDF"))))
      .mockReturnValueOnce(loading(Promise.resolve(documentOf(3))));
    render(<PdfDocumentView url={url} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("This document could not be loaded");
    expect(screen.getByRole("link", { name: "Open in a new tab" })).toHaveAttribute("href", url);
    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByText("Page 1 of 3")).toBeInTheDocument();
    expect(pdfjs.getDocument).toHaveBeenLastCalledWith({ url });
  });

  it("draws pages only once they come into view, and again larger when zoomed in", async () => {
    pdfjs.getDocument.mockReturnValue(loading(Promise.resolve(documentOf(2))));
    render(<PdfDocumentView url={url} />);
    await screen.findByText("Page 1 of 2");
    // The page count is already on screen, so the document has loaded, yet nothing has been drawn.
    expect(pdfjs.rendered).toEqual([]);
    FakeIntersectionObserver.setInView(true);
    // Sorted because the order in which the pages finish is not part of the check.
    await vi.waitFor(() => expect(pdfjs.rendered.map((r) => r.page).sort()).toEqual([1, 2]));
    const fitted = pdfjs.rendered[0].width;
    // Emptied before the zoom, so the two entries awaited below can only be new draws.
    pdfjs.rendered = [];
    await userEvent.click(screen.getByRole("button", { name: "Zoom in" }));
    expect(screen.getByText("125%")).toBeInTheDocument();
    await vi.waitFor(() => expect(pdfjs.rendered).toHaveLength(2));
    // Precision 0 allows a difference of less than half a pixel: a fitted width of 400 accepts
    // values between 499.5 and 500.5.
    expect(pdfjs.rendered[0].width).toBeCloseTo(fitted * 1.25, 0);
    // Lets promises and state updates still pending settle inside `act` before the test ends.
    await act(async () => undefined);
  });
});
