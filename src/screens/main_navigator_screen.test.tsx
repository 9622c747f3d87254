/*
 * Renders the whole shell and drives it through the bottom bar and the keyboard, checking which
 * page is visible, which is only hidden and which has not been built yet. The profile page is a
 * stub heading; the other pages are real. Stored data and the update offer outlive a single test,
 * so both are cleared before each one.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FilterManager } from "../singletons/filter_manager";
import { serveExams } from "../test/exam_catalogue_server";
import { FakeIntersectionObserver } from "../test/intersection_observer";
import { API, server } from "../test/msw_server";
import { renderScreen } from "../test/render_screen";
import { AppUpdate } from "../utils/app_update";
import { MainNavigatorScreen } from "./main_navigator_screen";
import { preloadRoutes } from "./routes";

// Vitest lifts this call above the imports, so the stub is in place before anything loads the
// profile module.
vi.mock("./profile/profile_screen", () => ({ ProfileScreen: () => <h2>Profile page</h2> }));

// Destinations open lazily; their code is fetched up front so that a busy machine does not outwait the queries.
beforeAll(() => preloadRoutes("profile", "examsList", "examDetails"));
// jsdom has no IntersectionObserver, so the fake must be installed before a page that uses one is
// rendered.
FakeIntersectionObserver.install();

beforeEach(() => {
  localStorage.clear();
  new AppUpdate().reset();
  // The home page calls this on mount. The spy reaches the page's own call because the constructor
  // gives back one shared instance.
  vi.spyOn(new FilterManager(), "loadResources").mockResolvedValue(true);
});

/**
 * A string name must match in full, so "Search" does not also find the "Search exams" button.
 */
const tab = (name: string) => screen.getByRole("button", { name });

describe("MainNavigatorScreen", () => {
  it("shows the profile page when its tab is tapped, and Home again after swiping back", async () => {
    const { user } = renderScreen(<MainNavigatorScreen />);
    expect(tab("Home")).toHaveClass("Mui-selected");

    await user.click(tab("Profile"));
    expect(await screen.findByRole("heading", { name: "Profile page" })).toBeInTheDocument();
    expect(tab("Profile")).toHaveClass("Mui-selected");
    expect(screen.queryByRole("heading", { name: /^Welcome,/ })).toBeNull();

    // Swiping needs a real layout; the pager's own keyboard paging takes the same way.
    screen.getByRole("region", { name: "Main pages" }).focus();
    // Profile is page 3 and Home is page 0, so it takes three steps back: 3, 2, 1, 0.
    await user.keyboard("{ArrowLeft}{ArrowLeft}{ArrowLeft}");
    expect(tab("Home")).toHaveClass("Mui-selected");
    expect(tab("Profile")).not.toHaveClass("Mui-selected");
    expect(screen.getByRole("heading", { name: /^Welcome,/ })).toBeInTheDocument();
    // The profile page stays built, only hidden, so it keeps its state.
    expect(screen.getByRole("heading", { name: "Profile page", hidden: true })).toBeInTheDocument();
    // Role queries skip hidden elements unless told otherwise. No match here, with a match just
    // above, means mounted but not shown.
    expect(screen.queryByRole("heading", { name: "Profile page" })).toBeNull();
  });

  it("offers a waiting update only while the home page is the one shown", async () => {
    const { user } = renderScreen(<MainNavigatorScreen />);
    await user.click(tab("Profile"));
    await screen.findByRole("heading", { name: "Profile page" });
    // The offer is checked as it arrives; once that check has settled, the dialog would be up.
    await act(async () => {
      new AppUpdate().offer(vi.fn(async () => undefined));
      await new AppUpdate().shouldOffer();
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    // An offer held back on another page is kept, not dropped: returning to Home brings up the
    // same one.
    await user.click(tab("Home"));
    expect(await screen.findByRole("dialog", { name: "Update available" })).toBeVisible();
  });

  it("builds a page only when it is first shown", async () => {
    const { user } = renderScreen(<MainNavigatorScreen />);
    // With `hidden: true` the query also looks through hidden pages, so null proves that the page
    // has not been built at all.
    expect(screen.queryByRole("heading", { name: "Scanner", hidden: true })).toBeNull();
    await user.click(tab("Scanner"));
    expect(await screen.findByRole("heading", { name: "Scanner" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "EXAMS", hidden: true })).toBeNull();
  });

  it("has the exam catalogue as its Search page, whose search lists the matching exams", async () => {
    server.use(
      http.get(`${API}v1/categories`, () =>
        HttpResponse.json({ data: [{ id: "c1", type: "category", name: "Science" }] }),
      ),
    );
    // The 2 matches the two result buttons awaited below. `asked` gathers the requests, and the
    // last check demands exactly one, with the typed space sent as `%20`.
    const asked = serveExams(() => 2);
    const { user } = renderScreen(<MainNavigatorScreen />);
    await user.click(tab("Search"));
    expect(await screen.findByRole("heading", { name: "EXAMS" })).toBeVisible();
    expect(await screen.findByRole("button", { name: "Science" })).toBeVisible();

    // Named apart from the tab, so that the page has one "Search" control.
    expect(screen.getAllByRole("button", { name: "Search" })).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "Search exams" }));
    await user.type(screen.getByRole("textbox", { name: "search..." }), "physics mock{Enter}");
    // Nothing is laid out in jsdom, so the test itself has to report the observed elements as in
    // view.
    FakeIntersectionObserver.setInView(true);
    await waitFor(() =>
      expect(within(screen.getByLabelText("Search results")).getAllByRole("button")).toHaveLength(2),
    );
    expect(asked.map((request) => request.search)).toEqual(["title:physics%20mock"]);
  });
});
