/*
 * Renders a paged list inside its pull-down wrapper and checks which pages it asks for, which rows
 * and messages it shows, and what a refresh does. Two things stand still until a test moves them:
 * the visibility of the list's end, reported by the fake observer, and the page requests, which
 * stay open until answered. A test therefore brings the end into view first, then answers, then
 * compares the page keys asked for and the rows on screen. Requests are answered oldest first, so
 * the order of answers has to follow the order of requests.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { Api } from "../../singletons/api";
import { FakeIntersectionObserver } from "../../test/intersection_observer";
import { API, server } from "../../test/msw_server";
import { PagedList } from "./paged_list";
import { PagingController } from "./paging_controller";
import { PullToRefresh, pullThreshold } from "./pull_to_refresh";

// The list looks for an IntersectionObserver when its end marker mounts and, finding none, asks
// for pages in turn without waiting for a scroll; the fake must be in place before a render.
FakeIntersectionObserver.install();

/**
 * When several fields are set, `failure` wins over `error`, and `error` over `rows`; an empty
 * object answers with an empty page.
 */
interface Answer {
  readonly rows?: number;
  readonly error?: string;
  /** A failure as thrown, such as the HTTP client's own. */
  readonly failure?: unknown;
}

/**
 * A list over a loader whose pages wait for the test: `answer` settles the oldest open request with
 * that many rows (named after the page key and a version, so a stale page shows) or a failure.
 */
function renderList({ emptyText }: { emptyText?: string } = {}) {
  // Page keys in the order the loader was called; a key that appears twice is a retry or a
  // refresh.
  const asked: number[] = [];
  // The loader ignores its abort signal, so a request overtaken by a refresh stays in this queue
  // and has to be answered before the newer one.
  const open: ((answer: Answer) => void)[] = [];
  let version = 1;
  const controller = new PagingController<string>(
    (pageKey) =>
      new Promise((resolve, reject) => {
        asked.push(pageKey);
        // Taken when the page is requested, not when it is answered: a request opened before a
        // refresh still yields v1 rows if it is settled afterwards.
        const v = version;
        open.push(({ rows = 0, error, failure }) => {
          if (failure !== undefined) reject(failure);
          else if (error !== undefined) reject(new Error(error));
          else resolve(Array.from({ length: rows }, (_, i) => `v${v} page ${pageKey} row ${i}`));
        });
      }),
  );
  const refresh = () => {
    // Raised before the controller refreshes, because that call reaches the loader synchronously
    // and the new request must already read the new version.
    version += 1;
    return controller.refresh();
  };
  render(
    <PullToRefresh onRefresh={refresh}>
      <PagedList
        controller={controller}
        aria-label="Exams"
        emptyText={emptyText}
        itemKey={(item) => item}
        renderItem={(item) => <span>{item}</span>}
      />
    </PullToRefresh>,
  );
  const answer = async (next: Answer) => {
    const settle = open.shift();
    if (settle === undefined) throw new Error("no page request is open");
    // The async act lets the controller take the result and the list's effects run, so a follow-up
    // page request is already open when this returns.
    await act(async () => settle(next));
  };
  return { asked, answer, controller };
}

/**
 * The label sits on the list's outer box, which is there even without rows, so an empty list gives
 * an empty array instead of a failed lookup.
 */
const shownRows = () => within(screen.getByLabelText("Exams")).queryAllByRole("listitem");

describe("PagedList, paging as the end comes into view", () => {
  it("asks for nothing while its end is out of view, then for one page at a time as it scrolls", async () => {
    const { asked, answer } = renderList();
    expect(asked).toEqual([]);

    FakeIntersectionObserver.setInView(true);
    expect(asked).toEqual([1]);
    expect(screen.getByRole("progressbar", { name: "Loading exams" })).toBeVisible();
    // The end leaves the view while page 1 is still loading, so the rows that land must not bring
    // on a request for page 2.
    FakeIntersectionObserver.setInView(false);
    await answer({ rows: 10 });
    expect(shownRows()).toHaveLength(10);
    expect(asked).toEqual([1]);

    FakeIntersectionObserver.setInView(true);
    expect(asked).toEqual([1, 2]);
    // Three rows are fewer than the ten of a full page, so this is the last page and the end
    // marker is removed; scrolling back to the end then has nothing to trigger.
    await answer({ rows: 3 });
    expect(shownRows()).toHaveLength(13);
    // Not even a hidden one: a reader walking the page's elements would still meet it.
    expect(screen.queryByRole("progressbar", { hidden: true })).toBeNull();

    FakeIntersectionObserver.setInView(false);
    FakeIntersectionObserver.setInView(true);
    expect(asked).toEqual([1, 2]);
  });

  it("goes on to the next page when a full page leaves the end still in view", async () => {
    const { asked, answer } = renderList();
    FakeIntersectionObserver.setInView(true);
    await answer({ rows: 10 });
    expect(asked).toEqual([1, 2]);
    // Ten rows in all look like a full page, so only an empty page 2 reveals the end. The empty
    // text stays away because rows are already loaded.
    await answer({ rows: 0 });
    expect(asked).toEqual([1, 2]);
    expect(shownRows()).toHaveLength(10);
    expect(screen.queryByText("No items found")).toBeNull();
  });

  it("asks for no next page when the rows that arrived pushed the end out of view", async () => {
    const { asked, answer } = renderList();
    FakeIntersectionObserver.setInView(true);
    expect(asked).toEqual([1]);
    // The end sat in view under the spinner; the page's rows move it below the screen.
    FakeIntersectionObserver.placeWithoutReport(false);
    // The last report still says the end is in view. The list discards it and observes the marker
    // afresh, which is what keeps page 2 from being requested here.
    await answer({ rows: 10 });
    expect(shownRows()).toHaveLength(10);
    expect(asked).toEqual([1]);
    FakeIntersectionObserver.setInView(true);
    expect(asked).toEqual([1, 2]);
  });

  it.each([
    ["its own text", "No exams found", "No exams found"],
    ["the standard text", undefined, "No items found"],
  ])("shows an empty first page with %s", async (_case, emptyText, shown) => {
    const { answer } = renderList({ emptyText });
    FakeIntersectionObserver.setInView(true);
    await answer({ rows: 0 });
    expect(screen.getByText(shown)).toBeVisible();
  });
});

describe("PagedList, failures", () => {
  it("shows a failed first page with a retry that asks for it again", async () => {
    const { asked, answer } = renderList();
    FakeIntersectionObserver.setInView(true);
    await answer({ error: "failed to fetch exams" });
    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent("Something went wrong");
    expect(alert).toHaveTextContent("failed to fetch exams");
    // A failure takes the end marker away, so the page is not requested again by itself even
    // though the end was in view.
    expect(asked).toEqual([1]);

    await userEvent.click(within(alert).getByRole("button", { name: "Try Again" }));
    expect(asked).toEqual([1, 1]);
    await answer({ rows: 2 });
    expect(shownRows()).toHaveLength(2);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps the rows above a failed later page and retries that page", async () => {
    const { asked, answer } = renderList();
    FakeIntersectionObserver.setInView(true);
    await answer({ rows: 10 });
    // This settles page 2, which the list requested by itself after the full first page.
    await answer({ error: "failed to fetch exams" });
    expect(shownRows()).toHaveLength(10);
    expect(screen.getByRole("alert")).toHaveTextContent("failed to fetch exams");

    await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(asked).toEqual([1, 2, 2]);
    await answer({ rows: 1 });
    expect(shownRows()).toHaveLength(11);
  });
});

/** What the HTTP client throws for a request that meets `reply`. */
async function clientFailure(reply: () => Response): Promise<unknown> {
  server.use(http.get(`${API}v1/exams`, reply));
  try {
    await new Api().client.get("v1/exams");
  } catch (error) {
    return error;
  }
  // Returning undefined instead would make `answer` treat the failure as absent and settle with an
  // empty page.
  throw new Error("the request did not fail");
}

describe("PagedList, failures of the connection and the server", () => {
  it.each([
    [
      "no answer",
      () => HttpResponse.error(),
      "Network Error",
      "Could not reach the server, please check your connection and try again",
    ],
    [
      "a status of 500",
      () => new HttpResponse(null, { status: 500 }),
      "Request failed with status code 500",
      "The server could not handle the request, please try again later",
    ],
  ])(
    "says %s in the student's words, on the first page and below loaded rows",
    async (_case, reply, raw, words) => {
      const failure = await clientFailure(reply);
      // Pins the client's raw text, so that the later check for its absence looks for the wording
      // that would really appear.
      expect((failure as Error).message).toBe(raw);
      const { answer } = renderList();
      FakeIntersectionObserver.setInView(true);
      await answer({ failure });
      expect(screen.getByRole("alert")).toHaveTextContent(words);
      expect(screen.getByRole("alert")).not.toHaveTextContent(raw);

      await userEvent.click(screen.getByRole("button", { name: "Try Again" }));
      // A full page with the end still in view opens page 2, which the next answer fails with the
      // same error, this time below rows.
      await answer({ rows: 10 });
      await answer({ failure });
      expect(shownRows()).toHaveLength(10);
      expect(screen.getByRole("alert")).toHaveTextContent(words);
    },
  );
});

/** Drags the list down by `distance` pixels and lets go. */
function pullDown(distance: number) {
  const list = screen.getByLabelText("Exams");
  // The drag starts at 100 and passes its midpoint: a distance of 200 moves to 200, then to 300,
  // and is released there.
  fireEvent.pointerDown(list, { pointerId: 1, isPrimary: true, button: 0, clientY: 100 });
  fireEvent.pointerMove(list, { pointerId: 1, isPrimary: true, clientY: 100 + distance / 2 });
  fireEvent.pointerMove(list, { pointerId: 1, isPrimary: true, clientY: 100 + distance });
  fireEvent.pointerUp(list, { pointerId: 1, isPrimary: true, clientY: 100 + distance });
}

describe("PullToRefresh around a PagedList", () => {
  // Well beyond the threshold, since a drag of exactly `pullThreshold` pixels is expected not to
  // refresh.
  const farEnough = pullThreshold * 2 + 40;

  it("a pull past the threshold reloads page 1 in place of the rows, spinning until it arrives", async () => {
    const { asked, answer } = renderList();
    FakeIntersectionObserver.setInView(true);
    await answer({ rows: 10 });
    await answer({ rows: 10 });
    await answer({ rows: 2 });
    expect(shownRows()).toHaveLength(22);

    pullDown(farEnough);
    expect(asked).toEqual([1, 2, 3, 1]);
    expect(shownRows()).toHaveLength(0);
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    await answer({ rows: 4 });
    expect(shownRows().map((row) => row.textContent)).toEqual([0, 1, 2, 3].map((i) => `v2 page 1 row ${i}`));
    expect(screen.queryByRole("progressbar", { hidden: true })).toBeNull();
  });

  it("drops a page that was still loading when the refresh overtook it", async () => {
    const { asked, answer } = renderList();
    FakeIntersectionObserver.setInView(true);
    await answer({ rows: 10 });
    expect(asked).toEqual([1, 2]);

    pullDown(farEnough);
    // Settles the old page 2, still first in the queue. The controller drops it because the
    // refresh has made another request the current one; the next answer reaches the new page 1.
    await answer({ rows: 10 });
    expect(shownRows()).toHaveLength(0);
    await answer({ rows: 1 });
    expect(shownRows().map((row) => row.textContent)).toEqual(["v2 page 1 row 0"]);
  });

  it.each([
    ["a short drag", pullThreshold, 0],
    ["a drag while the list is scrolled down", farEnough, 120],
  ])("%s does not refresh", async (_case, distance, scrolled) => {
    const { asked, answer } = renderList();
    FakeIntersectionObserver.setInView(true);
    // Three rows end the paging, so a further key in `asked` could come only from a refresh.
    await answer({ rows: 3 });
    // The short drag starts at the top, so only its length holds it back; the long one is held
    // back only by the scroll position.
    screen.getByLabelText("Exams").scrollTop = scrolled;
    pullDown(distance);
    expect(asked).toEqual([1]);
    expect(shownRows()).toHaveLength(3);
  });
});
