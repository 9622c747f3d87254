/*
 * Renders the course list screens against a mocked HTTP server and checks which requests they
 * send, what they show and which route a tapped card pushes. A test first sets up its answers with
 * serve, then renders through open, then acts as a user and waits for cards. The fake rows are
 * titled after the request that produced them, so a title on screen proves which query and page
 * filled the list. The signed-in user and the chosen filters live in singletons that outlast a
 * test, so they are set before rendering and cleared afterwards.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryModel } from "../../models/category_model";
import { UserModel } from "../../models/user_model";
import { FilterManager } from "../../singletons/filter_manager";
import { LoggedUser } from "../../singletons/logged_user";
import { courseJson, enrolmentJson } from "../../test/course_json";
import { FakeIntersectionObserver } from "../../test/intersection_observer";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { CoursesListScreen } from "./courses_list_screen";
import { EnrolledCoursesListScreen } from "./enrolled_courses_list_screen";
import { UserEnrolledCoursesScreen } from "./user_enrolled_courses_screen";

// Runs while the module loads, before any test renders a list, because jsdom has no
// IntersectionObserver of its own.
FakeIntersectionObserver.install();

/**
 * Writes through the singleton that the screens read too. A null role is a real case: it changes
 * which enrolment tabs appear.
 */
function signIn(roleName: string | null = "student") {
  new LoggedUser().user = new UserModel({ id: "u7", name: "Demo Student", mobile: "01700000000", roleName });
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  // The default is a student with id u7, which is why the enrolment searches below start with
  // user_id:u7.
  signIn();
});
afterEach(() => {
  new LoggedUser().user = null;
  const filters = new FilterManager();
  // Without this reset, a category or subject chosen in one test would add its clause to the
  // course searches of the next.
  filters.selectedCategory = null;
  filters.selectedSubject = null;
  vi.restoreAllMocks();
});

interface Seen {
  readonly search: string | null;
  readonly page: number;
  readonly rest: Record<string, string>;
}

/** Row count of a page, or a refusal status to answer with. */
type Answer = { rows: number } | { status: number };

/**
 * One list resource: answers each request with `answer(seen)`, naming each row after what it was asked
 * for ("<search> p<page> #<n>"); records every request.
 */
function serve(path: "v1/courses" | "v1/course-users", answer: (seen: Seen) => Answer) {
  // The array is returned while still empty and fills as requests arrive, so a test can keep the
  // reference and wait for its length to grow.
  const asked: Seen[] = [];
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      // Splits off search and page and keeps the remaining parameters together, so an exact
      // comparison of rest also fails on an unexpected one. An absent search becomes null. The
      // values are already URL-decoded once, so a %20 seen here was sent as %2520.
      const { search = null, page, ...rest } = Object.fromEntries(new URL(request.url).searchParams);
      const seen = { search, page: Number(page), rest };
      // Recorded before the answer is chosen, so refused requests are counted as well.
      asked.push(seen);
      const answered = answer(seen);
      if ("status" in answered) return HttpResponse.json({ message: "refused" }, { status: answered.status });
      const data = Array.from({ length: answered.rows }, (_, index) => {
        // The id is page and position, both from 1: the second row of page 1 is 1-2, the id the
        // tap tests expect.
        const course = courseJson(`${seen.page}-${index + 1}`, {
          title: `${search} p${seen.page} #${index + 1}`,
        });
        // An enrolment wraps the same course, so titles and course ids read alike for both
        // resources.
        return path === "v1/courses" ? course : enrolmentJson(`e${seen.page}-${index + 1}`, course);
      });
      return HttpResponse.json({ data });
    }),
  );
  return asked;
}

/**
 * The sorting parameters that both resources are expected to receive, spread into the expected
 * rest.
 */
const ordering = { orderBy: "id", sortedBy: "desc", searchJoin: "and" };

function open(element: React.ReactElement) {
  const rendered = renderScreen(element);
  // Reports the observed elements as visible, so further pages load without scrolling, which jsdom
  // cannot do as it has no layout.
  FakeIntersectionObserver.setInView(true);
  return rendered;
}

/**
 * Throws while the labelled list is missing, which waitFor retries, but gives an empty array for a
 * list without cards.
 */
const cards = (list: string) => within(screen.getByLabelText(list)).queryAllByRole("button");
const titles = (list: string) =>
  cards(list).map((card) => card.querySelector(".MuiTypography-subtitle1")?.textContent ?? "");

async function search(user: ReturnType<typeof open>["user"], text: string) {
  await user.click(screen.getByRole("button", { name: "Search courses" }));
  // {Enter} is user-event's notation for the key and submits the search. A text containing { or [
  // would be read as key notation too.
  await user.type(screen.getByRole("textbox", { name: "search..." }), `${text}{Enter}`);
}

const pushedRoute = (push: ReturnType<typeof vi.spyOn>) => {
  // Looks at the first push since the spy was installed, and throws if there was none. The cast
  // mirrors what the screens pass: the element first, then options carrying the route name.
  const [element, options] = push.mock.calls[0] as [{ props: { course: { id: string } } }, { name: string }];
  return { name: options.name, courseId: element.props.course.id };
};

describe("CoursesListScreen", () => {
  it("lists the published courses page by page until a short page", async () => {
    // Ten rows make a full page, so page 2 is asked for; its zero rows end the list at two
    // requests.
    const asked = serve("v1/courses", ({ page }) => ({ rows: page === 1 ? 10 : 0 }));
    open(<CoursesListScreen />);
    await waitFor(() => expect(cards("Courses")).toHaveLength(10));
    expect(screen.getByRole("heading", { level: 1, name: "Courses" })).toBeVisible();
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked).toEqual([
      { search: "status:published", page: 1, rest: { include: "subject", ...ordering } },
      { search: "status:published", page: 2, rest: { include: "subject", ...ordering } },
    ]);
    // Waits for loading to finish, since checking for an alert while page 2 is still under way
    // would prove nothing.
    await waitFor(() => expect(screen.getByLabelText("Courses")).toHaveAttribute("aria-busy", "false"));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("narrows to the category and subject chosen when the page is asked for", async () => {
    const asked = serve("v1/courses", () => ({ rows: 1 }));
    const filters = new FilterManager();
    // Set before rendering, because the filters are read at the moment a page is requested and the
    // first request follows at once.
    filters.selectedCategory = CategoryModel.fromJson({ id: "c2", type: "category", name: "HSC" });
    filters.selectedSubject = CategoryModel.fromJson({ id: "s4", type: "subject", name: "Physics" });
    open(<CoursesListScreen />);
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0].search).toBe("status:published;category_id:c2;subject_id:s4");
  });

  it("searches a title with %20 for its blanks, and a closed search lists every course again", async () => {
    const asked = serve("v1/courses", () => ({ rows: 2 }));
    const { user } = open(<CoursesListScreen />);
    await waitFor(() => expect(cards("Courses")).toHaveLength(2));
    await search(user, "HSC Physics");
    await waitFor(() =>
      expect(titles("Courses")).toEqual([
        "status:published;title:HSC%20Physics p1 #1",
        "status:published;title:HSC%20Physics p1 #2",
      ]),
    );
    // Closing the search drops the title clause and sends a third request, equal to the first.
    await user.click(screen.getByRole("button", { name: "Cancel search" }));
    await waitFor(() => expect(titles("Courses")[0]).toBe("status:published p1 #1"));
    expect(asked.map((seen) => seen.search)).toEqual([
      "status:published",
      "status:published;title:HSC%20Physics",
      "status:published",
    ]);
  });

  it("shows a failed page with a retry that asks for it again", async () => {
    // Read on every request, so flipping it changes the next answer without registering a new
    // handler.
    let failing = true;
    serve("v1/courses", () => (failing ? { status: 404 } : { rows: 3 }));
    const { user } = open(<CoursesListScreen />);
    const alert = await screen.findByRole("alert");
    // The alert carries the app's own message, not the "refused" of the response body.
    expect(alert).toHaveTextContent("failed to fetch courses");
    failing = false;
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(cards("Courses")).toHaveLength(3));
  });

  it("says so when there is no course", async () => {
    serve("v1/courses", () => ({ rows: 0 }));
    open(<CoursesListScreen />);
    expect(await screen.findByText("No courses found")).toBeVisible();
  });

  it("opens the detail of a tapped course", async () => {
    serve("v1/courses", () => ({ rows: 3 }));
    const { user, navigator } = open(<CoursesListScreen />);
    await waitFor(() => expect(cards("Courses")).toHaveLength(3));
    // The spy still calls the real push, so navigation goes ahead while its arguments are
    // recorded.
    const push = vi.spyOn(navigator, "push");
    await user.click(cards("Courses")[1]);
    expect(pushedRoute(push)).toEqual({ name: "courseDetail", courseId: "1-2" });
  });
});

describe("UserEnrolledCoursesScreen", () => {
  it("lists the student's own enrolments, searchable by course title, and opens a course's detail", async () => {
    const asked = serve("v1/course-users", () => ({ rows: 2 }));
    const { user, navigator } = open(<UserEnrolledCoursesScreen />);
    expect(screen.getByRole("heading", { level: 1, name: "Enrolled Courses" })).toBeVisible();
    await waitFor(() => expect(cards("Enrolled courses")).toHaveLength(2));
    // The outer blanks are typed on purpose: the expected query has them trimmed and only the
    // inner one turned into %20.
    await search(user, "  organic chemistry ");
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked).toEqual([
      { search: "user_id:u7", page: 1, rest: { include: "course,course.subject", ...ordering } },
      {
        search: "user_id:u7;title:organic%20chemistry",
        page: 1,
        rest: { include: "course,course.subject", ...ordering },
      },
    ]);
    // The request is recorded before its rows are on screen, so the new title must be awaited
    // before tapping, or the tap could hit a card of the old list.
    await waitFor(() =>
      expect(titles("Enrolled courses")[0]).toBe("user_id:u7;title:organic%20chemistry p1 #1"),
    );
    const push = vi.spyOn(navigator, "push");
    await user.click(cards("Enrolled courses")[0]);
    expect(pushedRoute(push)).toEqual({ name: "courseDetail", courseId: "1-1" });
  });

  it("shows a failed read of the enrolments with a retry, not as no courses", async () => {
    serve("v1/course-users", () => ({ status: 403 }));
    open(<UserEnrolledCoursesScreen />);
    expect(await screen.findByRole("alert")).toHaveTextContent("failed to fetch courses");
    expect(screen.queryByText("No courses found")).toBeNull();
  });
});

describe("EnrolledCoursesListScreen", () => {
  it.each([
    ["a student", "student", ["Ongoing", "Completed"]],
    ["a user without a role", null, ["Draft", "Ongoing", "Completed"]],
    ["a teacher", "teacher", ["Draft", "Ongoing", "Completed"]],
  ])("%s gets a tab per enrolment status, each asking for its own", async (_case, role, tabs) => {
    // Replaces the student of beforeEach. It must come before open, as the screen works out its
    // tabs once, on its first render.
    signIn(role);
    const asked = serve("v1/course-users", () => ({ rows: 1 }));
    const { user } = open(<EnrolledCoursesListScreen />);
    expect(screen.getByRole("heading", { level: 1, name: "My Enrolled Courses" })).toBeVisible();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(tabs);
    // The first tab is already shown, so clicking it sends nothing new. Each tab therefore asks
    // once, in strip order: three requests for a teacher, two for a student.
    for (const tab of tabs) {
      await user.click(screen.getByRole("tab", { name: tab }));
      await waitFor(() => expect(cards(`${tab} courses`)).toHaveLength(1));
    }
    // Labels differ from the statuses sent: Ongoing asks for published.
    const status = { Draft: "draft", Ongoing: "published", Completed: "completed" };
    expect(asked.map((seen) => seen.search)).toEqual(
      tabs.map((tab) => `user_id:u7;status:${status[tab as keyof typeof status]}`),
    );
    expect(asked.every((seen) => seen.rest.include === "course,course.subject")).toBe(true);
  });

  it("searches the shown tab at once and another tab when it is next shown", async () => {
    const asked = serve("v1/course-users", () => ({ rows: 1 }));
    const { user } = open(<EnrolledCoursesListScreen />);
    await waitFor(() => expect(cards("Ongoing courses")).toHaveLength(1));
    await user.click(screen.getByRole("tab", { name: "Completed" }));
    await waitFor(() => expect(cards("Completed courses")).toHaveLength(1));
    await user.click(screen.getByRole("tab", { name: "Ongoing" }));
    await search(user, "physics");
    await waitFor(() =>
      expect(titles("Ongoing courses")).toEqual(["user_id:u7;status:published;title:physics p1 #1"]),
    );
    // Ongoing, Completed, then Ongoing with the search: the hidden Completed page has not reloaded
    // yet. Showing it below brings the fourth request.
    expect(asked).toHaveLength(3);
    await user.click(screen.getByRole("tab", { name: "Completed" }));
    await waitFor(() =>
      expect(titles("Completed courses")).toEqual(["user_id:u7;status:completed;title:physics p1 #1"]),
    );
  });

  it("opens the content of a tapped course, not its detail", async () => {
    serve("v1/course-users", () => ({ rows: 2 }));
    const { user, navigator } = open(<EnrolledCoursesListScreen />);
    await waitFor(() => expect(cards("Ongoing courses")).toHaveLength(2));
    const push = vi.spyOn(navigator, "push");
    await user.click(cards("Ongoing courses")[1]);
    expect(pushedRoute(push)).toEqual({ name: "courseContent", courseId: "1-2" });
  });
});
