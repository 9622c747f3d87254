/*
 * Tests the blog list and the page of a single post, from paging and failed loads to dragging and
 * right-to-left layout. The list tests get their posts from a fake endpoint that notes which pages
 * were asked for, and a fake intersection observer stands in for scrolling. The post's page is
 * opened directly from parsed JSON and needs no server. Both openers push the screen over a plain
 * heading, so that leaving it can be seen.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BlogModel } from "../../models/blog_model";
import type { HapticKind } from "../../platform/haptics";
import { platform } from "../../platform/platform";
import { blogJson } from "../../test/blog_json";
import { FakeIntersectionObserver } from "../../test/intersection_observer";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { AppTheme } from "../../theme/app_theme";
import { dismissShare } from "../../widgets/drag_to_dismiss";
import { preloadRoutes } from "../routes";
import { BlogDetailsScreen } from "./blog_details_screen";
import { BlogScreen } from "./blog_screen";

// jsdom has no IntersectionObserver and no layout to scroll, so the fake has to be in place before
// a list is rendered.
FakeIntersectionObserver.install();

let ticks: HapticKind[] = [];
beforeAll(() => preloadRoutes("blogDetails"));
beforeEach(() => {
  ticks = [];
  // Records the ticks instead of vibrating. This is a plain assignment that restoreAllMocks does
  // not undo, so it is made anew for each test.
  platform.haptics = { impact: (kind) => void ticks.push(kind) };
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** The blog list's pages by page number; a function answers with its own response. */
function servePages(pages: Record<number, unknown[] | (() => Response)>): number[] {
  // Returned while still empty and filled as requests arrive, so tests compare it after the list
  // has loaded.
  const asked: number[] = [];
  server.use(
    http.get(`${API}v1/blogs`, ({ request }) => {
      const url = new URL(request.url);
      // Checked on every request, so later pages must carry the same filter as the first.
      expect(url.searchParams.get("search")).toBe("status:published");
      const page = Number(url.searchParams.get("page"));
      asked.push(page);
      // A page that is not listed answers with no posts, so asking past the end is not an error.
      const answer = pages[page] ?? [];
      return typeof answer === "function" ? answer() : HttpResponse.json({ data: answer });
    }),
  );
  return asked;
}

/**
 * Ids run upwards from `from`: posts(11, 2) gives "11" and "12".
 */
const posts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => blogJson(String(from + i)));

/** The list on top of another screen, as the home tile opens it, scrolled to its end. */
function openList() {
  const rendered = renderScreen(<h1>Home</h1>);
  act(() => void rendered.navigator.push(<BlogScreen />));
  // Reports the end of the list as visible, which lets it go on asking for pages without any
  // scrolling in the test.
  FakeIntersectionObserver.setInView(true);
  return rendered;
}

const list = () => screen.getByLabelText("Blog posts");
/**
 * Searching inside the list keeps the title bar's Back button out of the count. The query gives an
 * empty array when there are no cards yet, so counts can be awaited.
 */
const cards = () => within(list()).queryAllByRole("button");

describe("BlogScreen", () => {
  it("shows each post's author, date and title, and reaches every post page by page", async () => {
    const asked = servePages({ 1: posts(1, 10), 2: posts(11, 2) });
    openList();
    await waitFor(() => expect(cards()).toHaveLength(12));
    // Ten posts and then two make the twelve cards, and the short second page ends the list: page
    // 3 is not requested.
    expect(asked).toEqual([1, 2]);
    expect(cards()[0]).toHaveTextContent("Farzana Akter, Physics Instructor");
    expect(cards()[0]).toHaveTextContent("5 Mar, 2024");
    expect(cards()[11]).toHaveTextContent("Post 12");
    expect(screen.queryByText("No Blog Found")).toBeNull();
  });

  it("says so when there is no post", async () => {
    servePages({ 1: [] });
    openList();
    expect(await screen.findByText("No Blog Found")).toBeVisible();
  });

  it("shows a failed load with a retry, not an empty blog, and loads on retry", async () => {
    // Read anew at each request, so the same handler refuses the first load and serves the retry
    // once the flag is turned.
    let failing = true;
    servePages({
      1: () =>
        failing
          ? HttpResponse.json({ message: "Not found" }, { status: 404 })
          : HttpResponse.json({ data: posts(1, 2) }),
    });
    const { user } = openList();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("failed to fetch blogs");
    expect(screen.queryByText("No Blog Found")).toBeNull();
    failing = false;
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it("leaves out an unreadable post and still goes on to the next page", async () => {
    const firstPage = posts(1, 10);
    // Index 3 is post 4; without author information it cannot be read as a post.
    firstPage[3] = blogJson("4", { author_info: null });
    const asked = servePages({ 1: firstPage, 2: posts(11, 1) });
    openList();
    // Nine readable posts from page 1 and one from page 2. The shortened first page must not be
    // taken for the last one.
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(asked).toEqual([1, 2]);
    expect(screen.queryByText("Post 4")).toBeNull();
    expect(screen.getByText("Post 11")).toBeVisible();
  });

  it("shows a publication time that is no date as given", async () => {
    // The second post keeps a real date, which shows that the fallback touches just the post that
    // needs it.
    servePages({ 1: [blogJson("1", { published_at: "coming soon" }), blogJson("2")] });
    openList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards()[0]).toHaveTextContent("coming soon");
    expect(cards()[1]).toHaveTextContent("5 Mar, 2024");
  });

  it("opens a post on its page, and goes back with a haptic tick", async () => {
    servePages({ 1: posts(1, 2) });
    const { user } = openList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(cards()[1]);
    // Awaited because the destination is opened lazily, whereas going back shows a screen that is
    // already there.
    expect(await screen.findByRole("heading", { level: 1, name: "Post 2" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { level: 1, name: "Blog" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "Back" }));
    // Two presses of Back give one tick: the post's page pops silently and the list's arrow ticks.
    expect(ticks).toEqual(["medium"]);
    expect(screen.getByRole("heading", { level: 1, name: "Home" })).toBeVisible();
  });
});

/** A post's page on top of the list, as a card opens it. */
function openPost(json: Record<string, unknown>) {
  const rendered = renderScreen(<h1>Blog</h1>);
  // Goes through the model's own parsing, so odd values such as an unparsable date reach the page
  // as they would from the server.
  act(() => void rendered.navigator.push(<BlogDetailsScreen blog={BlogModel.fromJson(json)} />));
  return rendered;
}

describe("BlogDetailsScreen", () => {
  it("shows the title, author, date and the content as plain text", () => {
    openPost(
      blogJson("1", {
        content: "First line <b>not bold</b>\n\n<img src=x onerror=alert(1)>Second paragraph",
      }),
    );
    expect(screen.getByRole("heading", { level: 1, name: "Post 1" })).toBeVisible();
    expect(screen.getByText("Farzana Akter, Physics Instructor")).toBeVisible();
    expect(screen.getByText("Published At : 5 Mar, 2024")).toBeVisible();
    const content = screen.getByText(/First line/);
    // Compares textContent itself, because toHaveTextContent collapses whitespace and would miss a
    // lost blank line.
    expect(content.textContent).toBe(
      "First line <b>not bold</b>\n\n<img src=x onerror=alert(1)>Second paragraph",
    );
    // The text alone could match by accident of escaping; this makes sure that no elements were
    // created from the tags.
    expect(content.querySelector("b, img")).toBeNull();
  });

  it("shows a publication time that is no date as given", () => {
    openPost(blogJson("1", { published_at: "coming soon" }));
    expect(screen.getByText("Published At : coming soon")).toBeVisible();
  });

  // Both distances are set from the shared threshold. In a window 768 pixels high a fifth is
  // 153.6, so the drags are 193.6 and 133.6 pixels long.
  it.each([
    ["a drag past a fifth of the page closes it", window.innerHeight * dismissShare + 40, "Blog"],
    ["a shorter drag leaves it open", window.innerHeight * dismissShare - 20, "Post 1"],
  ])("%s", (_case, distance, shown) => {
    openPost(blogJson("1"));
    const page = screen.getByTestId("drag-to-dismiss");
    // The three events share one primary pointer and button, so they read as a single gesture.
    const pointer = { pointerId: 1, isPrimary: true, button: 0 };
    fireEvent.pointerDown(page, { ...pointer, clientY: 50 });
    fireEvent.pointerMove(page, { ...pointer, clientY: 50 + distance });
    fireEvent.pointerUp(page, { ...pointer, clientY: 50 + distance });
    expect(screen.getByRole("heading", { level: 1, name: shown })).toBeVisible();
  });
});

describe("The blog's back arrows in right-to-left layouts", () => {
  // The direction is global to the theme, so it is set before a screen opens and put back
  // afterwards; otherwise later tests would render mirrored.
  beforeEach(() => AppTheme.setTextDirection("rtl"));
  afterEach(() => AppTheme.setTextDirection("ltr"));

  // The openers are passed as functions, so they run inside the test, after the direction has been
  // switched.
  it.each([
    ["the list", () => openList()],
    ["a post", () => openPost(blogJson("1"))],
  ])("%s points right", (_case, open) => {
    servePages({ 1: [] });
    open();
    const back = screen.getByRole("button", { name: "Back" });
    // Material icons carry their name as a test id. Checking both names shows that the arrow was
    // swapped, not joined by a second one.
    expect(back.querySelectorAll('[data-testid="ArrowForwardIcon"]')).toHaveLength(1);
    expect(back.querySelectorAll('[data-testid="ArrowBackIcon"]')).toHaveLength(0);
  });
});
