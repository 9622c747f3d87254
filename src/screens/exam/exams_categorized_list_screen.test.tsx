/*
 * Checks the exam list of one category: which status pages a role gets, how paging goes on, ends
 * and recovers, and how a search replaces the list. The mocked server logs the requests and
 * returns rows whose titles contain the search string, page and row number, so the visible cards
 * reveal which request filled them. Tests sign in where the role matters, open the screen, and
 * then compare the cards with the log.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CategoryModel } from "../../models/category_model";
import { UserModel } from "../../models/user_model";
import { ExamService } from "../../services/exam_service";
import { LoggedUser } from "../../singletons/logged_user";
import { serveExams } from "../../test/exam_catalogue_server";
import { FakeIntersectionObserver } from "../../test/intersection_observer";
import { renderScreen } from "../../test/render_screen";
import { preloadRoutes } from "../routes";
import { ExamsCategorizedListScreen } from "./exams_categorized_list_screen";

// Installed before anything renders, as jsdom has no IntersectionObserver of its own.
FakeIntersectionObserver.install();
beforeAll(() => preloadRoutes("examDetails"));
afterEach(() => {
  new LoggedUser().user = null;
});

const science = CategoryModel.fromJson({ id: "c1", type: "category", name: "Science" });

function signIn(roleName: string | null) {
  new LoggedUser().user = new UserModel({ id: "u1", name: "Nadia", mobile: "01811111111", roleName });
}

/**
 * Reports observed elements as in view right after the render, so paging goes on without any
 * scrolling.
 */
function open() {
  const rendered = renderScreen(<ExamsCategorizedListScreen category={science} />);
  FakeIntersectionObserver.setInView(true);
  return rendered;
}

/**
 * Reduces each card to its exam title: "LIVE!" is removed and the text is cut at "Category". The
 * split is case-sensitive, so the "category_id" inside a title stays whole. While the page's panel
 * is missing the label query throws, which `waitFor` treats as a reason to try again.
 */
const titles = (page: string) =>
  within(screen.getByLabelText(`${page} exams`))
    .queryAllByRole("button")
    .map((card) => card.textContent?.replace("LIVE!", "").split("Category")[0]);

async function search(user: ReturnType<typeof open>["user"], text: string) {
  await user.click(screen.getByRole("button", { name: "Search exams" }));
  await user.type(screen.getByRole("textbox", { name: "search..." }), `${text}{Enter}`);
}

describe("ExamsCategorizedListScreen, status pages", () => {
  it.each([
    ["a student", "student", ["Live", "Upcoming", "Previous"]],
    ["a user without a role", null, ["Live", "Upcoming", "Previous"]],
    ["a teacher", "teacher", ["Draft", "Live", "Upcoming", "Previous"]],
  ])("%s gets a page per status, each asking for its own status", async (_case, role, pages) => {
    signIn(role);
    const asked = serveExams(() => 1);
    const { user } = open();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(pages);
    for (const page of pages) {
      await user.click(screen.getByRole("tab", { name: page }));
      // Waiting for the row before the next click keeps the log in tab order, which the final
      // comparison relies on.
      await waitFor(() => expect(titles(page)).toHaveLength(1));
    }
    // Previous covers two statuses in one request, joined by a comma.
    const status = { Draft: "draft", Live: "ongoing", Upcoming: "upcoming", Previous: "completed,checking" };
    expect(asked.map((request) => request.search)).toEqual(
      pages.map((page) => `category_id:c1;status:${status[page as keyof typeof status]}`),
    );
  });
});

describe("ExamsCategorizedListScreen, paging", () => {
  it.each([
    ["a page of 10 asks for the next", [10, 0], [1, 2], 10],
    ["a page of 9 ends the list", [9], [1], 9],
    ["an empty first page shows the empty state", [0], [1], 0],
  ])("%s", async (_case, sizes, pagesAsked, shown) => {
    // Page numbers start at 1 and sizes past the end count as 0. With [10, 0], page 1 is full and
    // leads to page 2, which is empty and ends the list; 9 rows end it at once.
    const asked = serveExams(({ page }) => sizes[page - 1] ?? 0);
    open();
    await waitFor(() => expect(asked.map((request) => request.page)).toEqual(pagesAsked));
    await waitFor(() => expect(titles("Live")).toHaveLength(shown));
    // Comparing two booleans checks both directions: the empty text appears with no rows and stays
    // away otherwise.
    expect(screen.queryByText("No exams found") !== null).toBe(shown === 0);
    expect(asked[0]).toMatchObject({ orderBy: "title" });
  });

  it("shows a failed page with a retry that asks for it again", async () => {
    let fail = true;
    // `fail` is read on each request, so changing it below is enough to make the retry succeed.
    const asked = serveExams(() => (fail ? { status: 404 } : 2));
    const { user } = open();
    expect(await screen.findByRole("alert")).toHaveTextContent("failed to fetch exams");
    fail = false;
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(titles("Live")).toHaveLength(2));
    // The retry repeats page 1 instead of moving on, and its 2 rows are too few to ask for page 2.
    expect(asked.map((request) => request.page)).toEqual([1, 1]);
  });
});

describe("ExamsCategorizedListScreen, search", () => {
  it("sends a three-word search with %20, again when sent again, and closing it reloads page 1 without the title", async () => {
    const asked = serveExams(() => 1);
    const { user } = open();
    await waitFor(() => expect(titles("Live")).toEqual(["category_id:c1;status:ongoing p1 #1"]));

    await search(user, "final board exam");
    const searched = "title:final%20board%20exam;category_id:c1;status:ongoing";
    await waitFor(() => expect(titles("Live")).toEqual([`${searched} p1 #1`]));
    // Sent again, the same search loads the list again.
    await user.keyboard("{Enter}");
    // The repeated search yields the same titles, so only the request count can show the reload:
    // the first load, the search and its repeat make 3.
    await waitFor(() => expect(asked).toHaveLength(3));

    await user.click(screen.getByRole("button", { name: "Cancel search" }));
    await waitFor(() => expect(titles("Live")).toEqual(["category_id:c1;status:ongoing p1 #1"]));
    expect(asked.map(({ search, page }) => [search, page])).toEqual([
      ["category_id:c1;status:ongoing", 1],
      [searched, 1],
      [searched, 1],
      ["category_id:c1;status:ongoing", 1],
    ]);
  });

  it("a status page shown before a search loads it again when it is next shown", async () => {
    const asked = serveExams(() => 1);
    const { user } = open();
    await user.click(screen.getByRole("tab", { name: "Upcoming" }));
    await waitFor(() => expect(titles("Upcoming")).toHaveLength(1));
    await user.click(screen.getByRole("tab", { name: "Live" }));
    await search(user, "algebra");
    // Only the visible page has asked at this point; Upcoming still holds its rows from before the
    // search.
    await waitFor(() => expect(asked.at(-1)?.search).toBe("title:algebra;category_id:c1;status:ongoing"));

    await user.click(screen.getByRole("tab", { name: "Upcoming" }));
    await waitFor(() =>
      expect(titles("Upcoming")).toEqual(["title:algebra;category_id:c1;status:upcoming p1 #1"]),
    );
  });

  it("drops the answer of a request the search overtook, and aborts it", async () => {
    let release: (rows: number) => void = () => undefined;
    const held = new Promise<number>((resolve) => {
      release = resolve;
    });
    // Requests without a title wait for `held`, while searches are answered at once, so the later
    // request finishes first.
    const asked = serveExams(({ search }) => (search.startsWith("title:") ? 1 : held));
    // The spy sees the screen's own calls because service instances are shared, and it still lets
    // them through.
    const fetchExams = vi.spyOn(new ExamService(), "fetchExams");
    const { user } = open();
    // Makes sure the first request is under way before the search starts, so call 0 is the
    // overtaken one.
    await waitFor(() => expect(asked).toHaveLength(1));

    await search(user, "algebra");
    await waitFor(() =>
      expect(titles("Live")).toEqual(["title:algebra;category_id:c1;status:ongoing p1 #1"]),
    );
    // The overtaken request itself was cancelled, so whatever the server sends for it cannot land.
    expect(fetchExams.mock.calls[0][1]?.signal?.aborted).toBe(true);
    await expect(fetchExams.mock.results[0]?.value).rejects.toThrow("canceled");
    // Had the late answer been accepted, three unsearched rows would replace the single match.
    release(3);
    expect(titles("Live")).toEqual(["title:algebra;category_id:c1;status:ongoing p1 #1"]);
  });
});
