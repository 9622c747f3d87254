/*
 * Runs the exam catalogue's grid screens against a mocked server and checks both what is shown and
 * what is asked for. Each test registers its own handlers through serveCategories and serveExams
 * before it renders, since the screens read as soon as they open. The list of requests that
 * serveExams returns is compared as a whole, so one request too many fails a test as surely as a
 * wrong one. The fake exam cards carry the search, page and position they were served for, which
 * ties a visible card to the request behind it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CategoryModel } from "../../models/category_model";
import { FilterManager } from "../../singletons/filter_manager";
import { serveExams } from "../../test/exam_catalogue_server";
import { FakeIntersectionObserver } from "../../test/intersection_observer";
import { API, server } from "../../test/msw_server";
import { type RenderScreenResult, renderScreen } from "../../test/render_screen";
import { preloadRoutes } from "../routes";
import { ExamSubcategoryListScreen } from "./exam_subcategory_list_screen";
import { ExamsListScreen } from "./exams_list_screen";

// Installed while the module loads, so the fake is in place before a test renders anything that
// observes visibility.
FakeIntersectionObserver.install();
beforeAll(() => preloadRoutes("examSubcategoryList", "examsCategorizedList", "examDetails"));
beforeEach(() => {
  // ExamsListScreen takes its first categories from what FilterManager already holds, and that is
  // shared between instances. Without this reset, the cards of an earlier test would show before
  // the read is answered.
  new FilterManager().categories = [];
  FakeIntersectionObserver.setInView(true);
});

const science = {
  id: "c1",
  type: "category",
  name: "Science",
  children: { data: [{ id: "c11", type: "category", name: "Physics", parent_id: "c1" }] },
};
const arts = { id: "c2", type: "category", name: "Arts" };

/** The categories resource: answers each read with the next of `answers` (the last one repeats). */
function serveCategories(...answers: readonly (readonly object[] | number)[]) {
  let reads = 0;
  server.use(
    http.get(`${API}v1/categories`, () => {
      // The index stops at the last answer: with (404, [arts]) read 0 gets the 404, read 1 gets
      // arts, and read 2 gets arts again. A number stands for a refusal with that status, an array
      // for the data.
      const answer = answers[Math.min(reads, answers.length - 1)];
      reads += 1;
      return typeof answer === "number"
        ? HttpResponse.json({ message: "refused" }, { status: answer })
        : HttpResponse.json({ data: answer });
    }),
  );
  return { reads: () => reads };
}

/** The card names of a list on the screen shown (a covered screen keeps its lists, hidden). */
const cards = (list: string) => {
  // A role query skips hidden elements, so of two lists named "Categories" on stacked screens it
  // finds the one in view. The label query is the fallback for an element that carries the name
  // without being reachable as a list.
  const shown = screen.queryByRole("list", { name: list }) ?? screen.getByLabelText(list);
  return within(shown)
    .getAllByRole("button")
    .map((card) => card.textContent);
};

/**
 * Enter is what sends the search; typing alone is not relied on to ask the server for anything.
 */
async function search({ user }: RenderScreenResult, text: string) {
  await user.click(screen.getByRole("button", { name: "Search exams" }));
  await user.type(screen.getByRole("textbox", { name: "search..." }), `${text}{Enter}`);
}

describe("ExamsListScreen, the category grid", () => {
  it("shows progress until the categories arrive, then leads to their sub-categories and exams", async () => {
    serveCategories([science, arts]);
    const asked = serveExams(() => 1);
    const { user } = renderScreen(<ExamsListScreen />);
    expect(screen.getByRole("heading", { name: "EXAMS" })).toBeVisible();
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await waitFor(() => expect(cards("Categories")).toEqual(["Science", "Arts"]));

    await user.click(screen.getByRole("button", { name: "Science" }));
    await waitFor(() => expect(cards("Categories")).toEqual(["Physics"]));
    await user.click(screen.getByRole("button", { name: "Physics" }));
    expect(
      await screen.findByRole("button", { name: /^category_id:c11;status:ongoing p1 #1 / }),
    ).toBeVisible();
    // Walking through both grids asked for no exams, and opening Physics (c11) asked for its
    // ongoing ones alone.
    expect(asked.map((request) => request.search)).toEqual(["category_id:c11;status:ongoing"]);
  });

  // The middle value is the argument list for serveCategories: [[]] is one answer holding no
  // categories, [404] is one refused read.
  it.each([
    ["no categories on the server", [[]], "No categories"],
    ["a failed read", [404], "failed to fetch categories"],
  ])("%s: says so", async (_case, answers, text) => {
    serveCategories(...answers);
    renderScreen(<ExamsListScreen />);
    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByRole("list", { name: "Categories" })).toBeNull();
  });

  it("retries a failed read of the categories", async () => {
    const categories = serveCategories(404, [arts]);
    const { user } = renderScreen(<ExamsListScreen />);
    await user.click(await screen.findByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(cards("Categories")).toEqual(["Arts"]));
    // One read on opening and one from the button; a higher count would mean that the screen also
    // retries by itself.
    expect(categories.reads()).toBe(2);
  });
});

describe("ExamSubcategoryListScreen", () => {
  it("shows one card for a category without sub-categories, which lists the category's own exams", async () => {
    const asked = serveExams(() => 2);
    const { user } = renderScreen(<ExamSubcategoryListScreen category={CategoryModel.fromJson(arts)} />);
    // No wait is needed and no categories are served: the card is built from the category passed
    // in, so it is there on the first render.
    expect(cards("Categories")).toEqual(["Arts"]);
    await user.click(screen.getByRole("button", { name: "Arts" }));
    await waitFor(() =>
      expect(within(screen.getByLabelText("Live exams")).getAllByRole("button")).toHaveLength(2),
    );
    expect(asked[0].search).toBe("category_id:c2;status:ongoing");
  });
});

describe("a search from a grid screen", () => {
  // The last two values are what differs between the grids: the conditions added after the title,
  // and the order asked for. From Science the search covers the category and its child, hence
  // c1,c11.
  it.each([
    ["the category grid", () => <ExamsListScreen />, "", "id"],
    [
      "the sub-category grid",
      () => <ExamSubcategoryListScreen category={CategoryModel.fromJson(science)} />,
      ";category_id:c1,c11",
      "title",
    ],
  ])(
    "on %s shows the matching exams in place of the grid, until it is closed",
    async (_case, screenOf, narrowed, order) => {
      serveCategories([science]);
      const asked = serveExams(() => 3);
      const rendered = renderScreen(screenOf());
      await screen.findByRole("list", { name: "Categories" });

      await search(rendered, "biology weekly test");
      // Blanks are sent percent-encoded. From the sub-category grid the whole search is
      // title:biology%20weekly%20test;category_id:c1,c11.
      const searched = `title:biology%20weekly%20test${narrowed}`;
      await waitFor(() => expect(cards("Search results")).toHaveLength(3));
      expect(cards("Search results")[0]).toContain(`${searched} p1 #1`);
      expect(screen.queryByRole("list", { name: "Categories" })).toBeNull();
      expect(asked).toEqual([{ search: searched, page: 1, orderBy: order }]);

      await rendered.user.click(screen.getByRole("button", { name: "Cancel search" }));
      expect(await screen.findByRole("list", { name: "Categories" })).toBeVisible();
      // A label query also finds hidden elements, so this proves that the results were removed and
      // not merely covered by the grid.
      expect(screen.queryByLabelText("Search results")).toBeNull();
    },
  );
});

describe("ExamsListScreen of a course", () => {
  it("lists only that course's exams, by status, and narrows them by a search", async () => {
    const categories = serveCategories([science]);
    const asked = serveExams(() => 1);
    const rendered = renderScreen(<ExamsListScreen course={{ id: "k9" }} />);
    expect(screen.getByRole("heading", { name: "Course Exams" })).toBeVisible();
    // Lets the unsearched request be recorded first, so that the second one can be put down to the
    // search.
    await waitFor(() => expect(asked).toHaveLength(1));
    await search(rendered, "week one");
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked.map((request) => request.search)).toEqual([
      "course_id:k9;status:ongoing",
      "title:week%20one;course_id:k9;status:ongoing",
    ]);
    // Opened from a course, the screen shows no grid and must leave the categories unread, even
    // though the server has some to give.
    expect(categories.reads()).toBe(0);
  });
});
