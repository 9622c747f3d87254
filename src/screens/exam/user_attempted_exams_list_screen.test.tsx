/*
 * Drives the list of a student's submitted attempts against a mocked exam-attempts resource.
 * serveAttempts records each request and lets the test decide the answer, delayed or refused if
 * need be, while openList renders the screen and reports its observed elements as in view so that
 * further pages load without scrolling. The tests then compare the cards with the recorded
 * requests. Ten attempts make a full page here, after which the list asks for the next; a shorter
 * page ends it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../models/user_model";
import { LoggedUser } from "../../singletons/logged_user";
import { examRow } from "../../test/exam_catalogue_server";
import { FakeIntersectionObserver } from "../../test/intersection_observer";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { UserAttemptedExamsListScreen } from "./user_attempted_exams_list_screen";

FakeIntersectionObserver.install();
beforeEach(() => {
  // Keeps debug output out of the test report until restoreAllMocks puts the real function back.
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  // The screen reads the signed-in user at the time of each request, so this must be set before
  // rendering; the id ends up in the query as user_id:u7.
  new LoggedUser().user = new UserModel({
    id: "u7",
    name: "Demo Student",
    mobile: "01700000000",
    roleName: null,
  });
});
afterEach(() => {
  new LoggedUser().user = null;
  vi.restoreAllMocks();
});

/**
 * The parameters that must be the same for every page and every search; search and page are
 * compared separately.
 */
const fixedParams = {
  customSearch: "submitted",
  orderBy: "created_at",
  sortedBy: "desc",
  searchJoin: "and",
  include: "exam,exam.category,exam.subject,exam.faculty",
};
/**
 * Conditions are joined by semicolons and the values of one condition by commas. A title search
 * adds its condition at the end.
 */
const ownSubmitted = "user_id:u7;exam.status:ongoing,checking,completed";

/** A submitted attempt as the server lists it, with its exam included (none for `exam: null`). */
function attemptJson(id: string, title: string | null = `Exam of ${id}`) {
  // The default title applies to undefined alone, so an explicit null gets through and yields an
  // attempt without an exam.
  return {
    id,
    exam_id: `e-${id}`,
    created_at: "2024-03-05T14:07:00.000Z",
    submitted_at: "2024-03-05T15:00:00.000Z",
    exam: title === null ? null : { data: examRow(`e-${id}`, title, "completed") },
  };
}
/**
 * Numbered from 1: attempts("a", 3) gives a1, a2 and a3, titled "Exam of a1" and so on.
 */
const attempts = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => attemptJson(`${prefix}${i + 1}`));

type Answer = unknown[] | number;

interface Seen {
  readonly search: string | null;
  readonly page: number;
  readonly rest: Record<string, string>;
}

/**
 * The attempts resource: answers each request with `answer(seen)`, which may hold the response back
 * until a promise settles; records what every request asked for.
 */
function serveAttempts(answer: (seen: Seen) => Answer | Promise<Answer>) {
  const asked: Seen[] = [];
  server.use(
    http.get(`${API}v1/exam-attempts`, async ({ request }) => {
      const params = Object.fromEntries(new URL(request.url).searchParams);
      const { search = null, page, ...rest } = params;
      const seen = { search, page: Number(page), rest };
      // Recorded before the answer is awaited, so a request whose response is held back already
      // counts as asked.
      asked.push(seen);
      const data = await answer(seen);
      if (typeof data === "number") return HttpResponse.json({ message: "refused" }, { status: data });
      return HttpResponse.json({ data });
    }),
  );
  return asked;
}

function openList() {
  const rendered = renderScreen(<UserAttemptedExamsListScreen />);
  FakeIntersectionObserver.setInView(true);
  return rendered;
}

/**
 * Gives an empty array for a list without cards, so a count can be compared while the list is
 * still filling.
 */
const cards = () => within(screen.getByLabelText("Attempted exams")).queryAllByRole("button");
// A card's title is its first line of text.
const titles = () => cards().map((card) => card.querySelector(".MuiTypography-root")?.textContent);

async function search(user: ReturnType<typeof openList>["user"], text: string) {
  await user.click(screen.getByRole("button", { name: "Search exams" }));
  await user.type(screen.getByRole("textbox", { name: "search..." }), `${text}{Enter}`);
}

describe("UserAttemptedExamsListScreen", () => {
  it("lists the student's submitted attempts page by page, asking the same of every page", async () => {
    const asked = serveAttempts(({ page }) =>
      page === 1 ? attempts("a", 10) : [attemptJson("b1", "Last one")],
    );
    openList();
    await waitFor(() => expect(cards()).toHaveLength(11));
    expect(screen.getByRole("heading", { level: 1, name: "My Attempted Exams" })).toBeVisible();
    expect(asked).toEqual([
      { search: ownSubmitted, page: 1, rest: fixedParams },
      { search: ownSubmitted, page: 2, rest: fixedParams },
    ]);
    expect(cards()[10]).toHaveTextContent("Last one");
    expect(cards()[10]).toHaveTextContent("Subject: N/A");
  });

  it.each([
    ["a title", "organic chemistry", `${ownSubmitted};exam.title:organic%20chemistry`],
    ["blanks around a title", "  waves ", `${ownSubmitted};exam.title:waves`],
    ["nothing but blanks", "   ", ownSubmitted],
  ])(
    "a search of %s asks every page for the same, with no empty condition",
    async (_case, text, expected) => {
      // The full list has three attempts, a short page, so opening asks once. A title search gets
      // ten on page 1 and none on page 2, so it asks twice. A search of blanks sends the
      // unsearched query again and gets the three.
      const asked = serveAttempts(({ page, search: sent }) =>
        sent === ownSubmitted && page === 1 ? attempts("all", 3) : page === 1 ? attempts("found", 10) : [],
      );
      const { user } = openList();
      await waitFor(() => expect(cards()).toHaveLength(3));
      await search(user, text);
      // Proves that the search has sent its first request; before that, the list could look idle
      // merely because nothing had begun.
      await waitFor(() => expect(asked.length).toBeGreaterThan(1));
      // The list is busy until its last page is in, so a second page of the search is recorded
      // before the requests are compared.
      await waitFor(() =>
        expect(screen.getByLabelText("Attempted exams")).toHaveAttribute("aria-busy", "false"),
      );
      // The opening request is cut off, leaving the search's own: two for a title, one for blanks.
      expect(asked.slice(1).map((seen) => seen.search)).toEqual(
        expected === ownSubmitted ? [ownSubmitted] : [expected, expected],
      );
      expect(asked.every((seen) => seen.rest.customSearch === "submitted")).toBe(true);
    },
  );

  it("a search drops the page of the list before it that was still on its way", async () => {
    // The promise's executor runs at once, so releaseOld is the real resolver before a request can
    // arrive; the empty function only gives the variable a value until then.
    let releaseOld: () => void = () => undefined;
    const oldPage = new Promise<void>((resolve) => {
      releaseOld = resolve;
    });
    serveAttempts(async ({ page, search: sent }) => {
      if (sent !== ownSubmitted) return [attemptJson("hit", "Waves and Sound")];
      if (page === 2) {
        // Page 2 of the unsearched list hangs here until the test lets go, well after the search
        // has replaced the list.
        await oldPage;
        return attempts("stale", 3);
      }
      return attempts("a", 10);
    });
    const { user } = openList();
    await waitFor(() => expect(cards()).toHaveLength(10));
    await search(user, "waves");
    await waitFor(() => expect(titles()).toEqual(["Waves and Sound"]));
    await act(async () => releaseOld());
    // A fixed wait, because the titles are already right and waitFor would pass immediately. The
    // late page needs time to arrive and, if it were not dropped, to add its three cards.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(titles()).toEqual(["Waves and Sound"]);
  });

  it("a cancelled search lists every attempt again", async () => {
    const asked = serveAttempts(({ search: sent }) =>
      sent === ownSubmitted ? attempts("all", 2) : [attemptJson("hit", "Waves")],
    );
    const { user } = openList();
    await search(user, "waves");
    await waitFor(() => expect(titles()).toEqual(["Waves"]));
    await user.click(screen.getByRole("button", { name: "Cancel search" }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Cancelling asks the server afresh without the title condition instead of bringing back the
    // earlier cards.
    expect(asked.map((seen) => seen.search)).toEqual([
      ownSubmitted,
      `${ownSubmitted};exam.title:waves`,
      ownSubmitted,
    ]);
  });

  it("leaves out an attempt that came without its exam, and still goes on to the next page", async () => {
    const first = attempts("a", 10);
    // Ten attempts are sent but nine can be shown. Were the shown ones counted, page 1 would look
    // short and page 2 would not be asked for; nine cards plus the one from page 2 make the ten
    // awaited below.
    first[4] = attemptJson("a5", null);
    serveAttempts(({ page }) => (page === 1 ? first : [attemptJson("b1", "Next page")]));
    openList();
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(titles()).not.toContain("Exam of a5");
    expect(titles()).toContain("Next page");
  });

  it("shows a failed page with a retry, which asks for it again", async () => {
    let failing = true;
    // The flag is read at each request, so clearing it before the click lets the retry succeed.
    serveAttempts(() => (failing ? 404 : attempts("a", 2)));
    const { user } = openList();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("failed to fetch exam-attempts details");
    failing = false;
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it("opens the attempted exam of a row, with that attempt", async () => {
    serveAttempts(() => attempts("a", 3));
    const { user, navigator } = openList();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const push = vi.spyOn(navigator, "push");
    await user.click(cards()[1]);
    // The screen spreads a route into push, so the first argument is the element to open and the
    // second its options. The attempt is read from the element's props, without waiting for the
    // destination to render.
    const [element, options] = push.mock.calls[0];
    expect(options).toEqual({ name: "attemptedExamDetails" });
    expect((element.props as { examAttempt: { id: string } }).examAttempt.id).toBe("a2");
  });
});
