/*
 * Renders the scanner page with a fake camera and a fake decoder, and follows it from a code
 * coming into view to the screen it opens. A test steers the page by assigning inView, which
 * decodeFrame reads afresh on each call, while redirectScan and the services run against an msw
 * server. Three counters carry the checks: blog reads per id, frames decoded, and camera streams
 * opened less those stopped. beforeEach puts in a new camera and empties the view, so counts start
 * from zero.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type Camera, type CameraFailure, CameraUnavailableError } from "../../platform/camera";
import { platform } from "../../platform/platform";
import { preloadRoutes } from "../../screens/routes";
import { blogJson } from "../../test/blog_json";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { noBlogPostText, notOurCodeText } from "./qr_redirect";
import { noCodeInPictureText, notAPictureText, ScanQR, scanPromptText } from "./scan_qr";

/** What the fake camera shows: the text of the code in view, or null for none. */
let inView: string | null = null;
const decodeFrame = vi.fn(async () => inView);
const decodeImage = vi.fn<(image: Blob) => Promise<string | null>>();

// vitest moves this call above the imports, so the factory may run before the two mocks above
// exist. That works because they are named only inside createQrDecoder, which is not called until
// the page needs a decoder.
vi.mock("./qr_decoder", () => ({
  createQrDecoder: async () => ({ decodeFrame, decodeImage, close: () => undefined }),
}));

/** A camera whose streams are plain objects; counts what was opened and stopped. */
class FakeCamera implements Camera {
  opened = 0;
  stopped = 0;
  failure: CameraFailure | null = null;

  async open(): Promise<MediaStream> {
    // A refused opening throws before it is counted, so live stays at 0.
    if (this.failure !== null) throw new CameraUnavailableError(this.failure);
    this.opened++;
    // Each call counts, so stopping one stream twice would push live below the true number.
    const track = { stop: () => this.stopped++ };
    return { getTracks: () => [track] } as unknown as MediaStream;
  }

  get live(): number {
    return this.opened - this.stopped;
  }
}

let camera: FakeCamera;

beforeAll(() => preloadRoutes("blogDetails"));

beforeEach(() => {
  inView = null;
  // Clears the recorded calls only; the function goes on returning inView.
  decodeFrame.mockClear();
  camera = new FakeCamera();
  platform.camera = camera;
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The property set by setVisibility stays on the document, so a test that ended hidden would
  // leave the next one without a camera.
  setVisibility("visible");
});

function setVisibility(state: DocumentVisibilityState) {
  // configurable lets the property be defined again on the next call. Changing the value tells
  // nobody, hence the event sent by hand.
  Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
  document.dispatchEvent(new Event("visibilitychange"));
}

function code(id: string): string {
  return JSON.stringify({ id, type: "blog" });
}

/** Serves blog posts by id (a missing one is 404); returns how often each was read. */
function serveBlogs(ids: readonly string[]): Map<string, number> {
  const reads = new Map<string, number>();
  server.use(
    http.get(`${API}v1/blogs/:id`, ({ params }) => {
      const id = String(params.id);
      // Counted before the id is looked up, so reads that end in a 404 are in the map as well.
      reads.set(id, (reads.get(id) ?? 0) + 1);
      return ids.includes(id)
        ? HttpResponse.json({ data: blogJson(id) })
        : HttpResponse.json({ message: "Not found" }, { status: 404 });
    }),
  );
  return reads;
}

/** Waits until the camera has been read `frames` more times. */
async function framesPass(frames: number) {
  // The target counts from the calls made so far: after 12 calls, framesPass(3) waits for the
  // 15th. More may have passed by the time it is checked, so an exact match would be unreliable.
  const target = decodeFrame.mock.calls.length + frames;
  await waitFor(() => expect(decodeFrame.mock.calls.length).toBeGreaterThanOrEqual(target));
}

const status = () => screen.getByRole("status");

describe("ScanQR", () => {
  it("opens a code once while it stays in view, and again once it has left the view and come back", async () => {
    const reads = serveBlogs(["3"]);
    const { navigator } = renderScreen(<ScanQR />);
    expect(status()).toHaveTextContent(scanPromptText);
    inView = code("3");
    await screen.findByRole("heading", { name: "Post 3" });
    // Covered by the post, the scanner lets go of the camera.
    await waitFor(() => expect(camera.live).toBe(0));

    act(() => void navigator.pop());
    await waitFor(() => expect(camera.live).toBe(1));
    expect(camera.opened).toBe(2);
    expect(status()).toHaveTextContent("blog");
    // The code is still in view after the return. Each of these frames matches lastCode, so the
    // post must not be read a second time.
    await framesPass(3);
    expect(reads.get("3")).toBe(1);
    expect(screen.queryByRole("heading", { name: "Post 3" })).toBeNull();

    inView = null;
    // The code is forgotten at the fifth frame without it (framesUntilGone); six leaves one to
    // spare.
    await framesPass(6);
    inView = code("3");
    await screen.findByRole("heading", { name: "Post 3" });
    expect(reads.get("3")).toBe(2);
  });

  it("forgets the last code once the page was hidden", async () => {
    const reads = serveBlogs(["3"]);
    const { navigator } = renderScreen(<ScanQR />);
    inView = code("3");
    await screen.findByRole("heading", { name: "Post 3" });
    act(() => void navigator.pop());
    await waitFor(() => expect(camera.live).toBe(1));
    // Hiding and showing are two separate acts, so that the page renders as hidden in between and
    // its effect drops the last code. Within one act the two changes could merge and the effect
    // would not run.
    act(() => setVisibility("hidden"));
    act(() => setVisibility("visible"));
    await screen.findByRole("heading", { name: "Post 3" });
    expect(reads.get("3")).toBe(2);
  });

  it("tells what a code came to and goes on scanning", async () => {
    const reads = serveBlogs(["4"]);
    renderScreen(<ScanQR />);
    inView = "just some text";
    await waitFor(() => expect(status()).toHaveTextContent(notOurCodeText));
    // Another text needs no empty frames first: it differs from the remembered one and is handled
    // at once.
    inView = code("404");
    await waitFor(() => expect(status()).toHaveTextContent(noBlogPostText));
    // A code that failed is remembered like one that opened, so it is not sent to the server again
    // with each frame.
    expect(reads.get("404")).toBe(1);
    inView = code("4");
    await screen.findByRole("heading", { name: "Post 4" });
  });

  it("reads no code while one is being opened", async () => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const reads = serveBlogs(["5"]);
    // msw tries the handlers added last first, so this one answers for post 5 in place of the one
    // from serveBlogs. It has to count the read itself, and it holds the answer until the test
    // calls answer().
    server.use(
      http.get(`${API}v1/blogs/5`, async () => {
        reads.set("5", (reads.get("5") ?? 0) + 1);
        await held;
        return HttpResponse.json({ data: blogJson("5") });
      }),
    );
    renderScreen(<ScanQR />);
    inView = code("5");
    await screen.findByRole("progressbar", { name: "Opening the code" });
    expect(screen.getByRole("button", { name: "Pick an image of a code" })).toBeDisabled();
    // The progress bar shows that handling has begun, and frames are paused from then on, so this
    // count must not grow. Code 6 is put in view during the pause; a request for it would show up
    // in reads even though it is not served.
    const seen = decodeFrame.mock.calls.length;
    inView = code("6");
    answer();
    await screen.findByRole("heading", { name: "Post 5" });
    expect(reads.get("6")).toBeUndefined();
    // The frame that found the code was the last one read until the post opened.
    expect(decodeFrame.mock.calls.length).toBe(seen);
  });

  // "as const" keeps the first column as the literal failure names, which camera.failure requires;
  // plain strings would not type-check.
  it.each([
    ["refused", /Camera access was refused/],
    ["absent", /No camera was found/],
    ["failed", /could not be started/],
  ] as const)("says so when the camera is %s, and asks again on a retry", async (failure, text) => {
    camera.failure = failure;
    const { user } = renderScreen(<ScanQR />);
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    // The failure is lifted before the click, so the retry is what opens the camera.
    camera.failure = null;
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(camera.live).toBe(1));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("lets go of the camera while the page is hidden or gone, and takes it again when shown", async () => {
    const { unmount } = renderScreen(<ScanQR />);
    await waitFor(() => expect(camera.live).toBe(1));
    act(() => setVisibility("hidden"));
    // Checked without waiting: the stream must be stopped by the time the page has reacted to
    // being hidden. Opening it again is asynchronous, so that check waits.
    expect(camera.live).toBe(0);
    act(() => setVisibility("visible"));
    await waitFor(() => expect(camera.live).toBe(1));
    unmount();
    expect(camera.live).toBe(0);
  });

  it("opens the code of a picked picture", async () => {
    serveBlogs(["7"]);
    const picture = new File(["..."], "code.png", { type: "image/png" });
    platform.imagePicker = { pickImage: async () => picture };
    decodeImage.mockResolvedValue(code("7"));
    const { user } = renderScreen(<ScanQR />);
    await user.click(screen.getByRole("button", { name: "Pick an image of a code" }));
    await screen.findByRole("heading", { name: "Post 7" });
    expect(decodeImage).toHaveBeenCalledWith(picture);
  });

  // The second column replaces decodeImage: null stands for a readable picture without a code, a
  // throw for a file that is no picture. Nothing is in the camera's view, so no scanned frame can
  // overwrite the message.
  it.each([
    ["holds no code", async () => null, noCodeInPictureText],
    [
      "is no picture",
      async () => {
        throw new DOMException("not decodable", "InvalidStateError");
      },
      notAPictureText,
    ],
  ])("says when a picked file %s", async (_case, decoded, shown) => {
    platform.imagePicker = { pickImage: async () => new File(["..."], "code.png", { type: "image/png" }) };
    decodeImage.mockImplementation(decoded);
    const { user } = renderScreen(<ScanQR />);
    await user.click(screen.getByRole("button", { name: "Pick an image of a code" }));
    await waitFor(() => expect(status()).toHaveTextContent(shown));
  });
});
