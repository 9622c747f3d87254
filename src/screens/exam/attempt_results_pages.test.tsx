/*
 * Renders the two result views of an exam attempt, a student's own figures and the merit list,
 * against a mock server and checks what reaches the page. A test first queues the server's replies
 * with serveOwnMarking or serveMeritList, then renders, waits for the outcome and compares text.
 * Both helpers hand back the array their handler fills, so a test can also check which requests
 * went out and in what order. Replies must be registered before rendering, since a screen may read
 * as soon as it appears. The merit list also needs the fake intersection observer told that its
 * target is in view.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import { FakeIntersectionObserver } from "../../test/intersection_observer";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { AttemptUserStatScreen } from "./attempt_user_stat_screen";
import { RankingScreen } from "./ranking_screen";

// Installed while the module loads, so the fake is in place before a test renders the list.
FakeIntersectionObserver.install();
// void drops the spy, which is itself a function: Vitest would take a function returned from
// beforeEach as cleanup and call it after the test.
beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => undefined));

/** A marking as the server sends it, with its attempt and the attempt's student included. */
function markingJson(name: string | null, fields: Record<string, unknown> = {}) {
  // The marking and its attempt share one id made from the name, so markings in one list need
  // different names to stay distinct; null gives "a-nobody" and leaves the attempt without a user.
  const id = `a-${name ?? "nobody"}`;
  return {
    id,
    exam_attempt_id: id,
    correct_answers: 5,
    partial_correct_answers: 1,
    marks: 17,
    negative_marks: 0,
    time_needed: 12.5,
    ranking: 1,
    examAttempt: {
      data: {
        id,
        exam_id: "e1",
        created_at: "2024-03-05T14:07:00.000Z",
        submitted_at: "2024-03-05T15:00:00.000Z",
        user: name === null ? null : { data: { id: `u-${name}`, name, mobile: "********001" } },
      },
    },
    ...fields,
  };
}

/**
 * One reply of the list: an array is a page of markings, a number an HTTP error status, "network"
 * a request that gets no response.
 */
type Answer = unknown[] | number | "network";

function respond(answer: Answer) {
  if (answer === "network") return HttpResponse.error();
  if (typeof answer === "number") return HttpResponse.json({ message: "refused" }, { status: answer });
  return HttpResponse.json({ data: answer });
}

/**
 * The slash in the id tests escaping: left raw it would split the path in two and miss the :id
 * handler, while escaped it arrives as one parameter, which msw decodes back to att/1.
 */
const attempt = new ExamAttemptModel({ id: "att/1", examId: "e1", createdAt: new Date() });

describe("AttemptUserStatScreen", () => {
  function serveOwnMarking(...answers: (Record<string, unknown> | 204 | 404 | "network")[]) {
    const asked: string[] = [];
    server.use(
      http.get(`${API}v1/exam-attempts/:id/ranking`, ({ params }) => {
        asked.push(String(params.id));
        // asked already holds this request, so its length counts from 1: with two answers,
        // requests 1, 2 and 3 take indexes 0, 1 and 1, the last answer repeating.
        const answer = answers[Math.min(asked.length, answers.length) - 1];
        if (answer === "network") return HttpResponse.error();
        if (answer === 204) return new HttpResponse(null, { status: 204 });
        if (answer === 404) return HttpResponse.json({ message: "Not found" }, { status: 404 });
        return HttpResponse.json({ data: answer });
      }),
    );
    return asked;
  }

  // Pairs each term with the element right after it, giving an object such as { Rank: "4" };
  // markup between a term and its value would break the pairing.
  const figures = () =>
    Object.fromEntries(
      screen.getAllByRole("term").map((term) => [term.textContent, term.nextElementSibling?.textContent]),
    );

  it.each([
    [
      "every figure, reals with two decimals",
      markingJson("Demo Student", { ranking: 4, marks: 17, negative_marks: 0.5, time_needed: 12.256 }),
      {
        Rank: "4",
        Marks: "17.00",
        Negative: "0.50",
        Time: "12.26 mins",
        "#Correct": "5",
        "#Partial Correct": "1",
      },
    ],
    ["no rank from the server", markingJson("Demo Student", { ranking: null }), { Rank: "N/A" }],
  ])("shows %s", async (_case, marking, expected) => {
    const asked = serveOwnMarking(marking);
    renderScreen(<AttemptUserStatScreen examAttempt={attempt} />);
    await screen.findAllByRole("term");
    // Matches only the figures named in the case, so the second case checks Rank alone.
    expect(figures()).toMatchObject(expected);
    expect(asked).toEqual(["att/1"]);
  });

  it("says so when the server has no marking yet (204)", async () => {
    serveOwnMarking(204);
    renderScreen(<AttemptUserStatScreen examAttempt={attempt} />);
    expect(await screen.findByRole("status")).toHaveTextContent("marks not calculated yet");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it.each([
    ["refused", 404 as const, "failed to fetch exam markings"],
    ["unreachable", "network" as const, "Could not reach the server"],
  ])("a read that is %s shows an error with a retry, which reads again", async (_case, failure, text) => {
    // The failure is served once and the marking from then on, so figures can appear only after a
    // second request.
    const asked = serveOwnMarking(failure, markingJson("Demo Student", { ranking: 2 }));
    const { user } = renderScreen(<AttemptUserStatScreen examAttempt={attempt} />);
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent(text);
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    await screen.findAllByRole("term");
    expect(figures()).toMatchObject({ Rank: "2" });
    expect(asked).toHaveLength(2);
  });
});

describe("RankingScreen", () => {
  /** The merit list's pages by page number, each answered as listed; records what was asked. */
  function serveMeritList(pages: Record<number, Answer[]>) {
    const asked: { page: number; include: string | null }[] = [];
    // Counted per page, so a retry of page 2 moves to that page's next answer without disturbing
    // page 1.
    const served: Record<number, number> = {};
    server.use(
      http.get(`${API}v1/exams/e1/ranking`, ({ request }) => {
        const params = new URL(request.url).searchParams;
        const page = Number(params.get("page"));
        asked.push({ page, include: params.get("include") });
        // A page not listed answers with no markings, an empty page rather than an error.
        const answers = pages[page] ?? [[]];
        served[page] = (served[page] ?? 0) + 1;
        return respond(answers[Math.min(served[page], answers.length) - 1]);
      }),
    );
    return asked;
  }

  /** The rows' headers: the buttons that open and close them. */
  const rowButtons = () =>
    within(screen.getByLabelText("Merit list"))
      .queryAllByRole("button")
      .filter((button) => button.hasAttribute("aria-expanded"));
  const opened = () => rowButtons().map((button) => button.getAttribute("aria-expanded") === "true");

  function openList() {
    const rendered = renderScreen(<RankingScreen examId="e1" />);
    // There is no real layout in the test, so the observed element is declared in view by hand;
    // this lets further pages load without scrolling.
    FakeIntersectionObserver.setInView(true);
    return rendered;
  }

  it("numbers rows by the server's rank (ties share one), by place only where none is given, over pages", async () => {
    // Ten rows, so the next page starts at place 11: Late Comer, with no rank, is numbered 11 from
    // there, while Nusrat Jahan stands third but keeps the server's 2.
    const first = [
      markingJson("Ayesha Rahman", { ranking: 1, marks: 19.5 }),
      markingJson("Tanvir Hasan", { ranking: 2 }),
      markingJson("Nusrat Jahan", { ranking: 2 }),
      markingJson("Demo Student", { ranking: 4 }),
      ...Array.from({ length: 6 }, (_, i) => markingJson(`Student ${i + 5}`, { ranking: i + 5, marks: 3 })),
    ];
    const asked = serveMeritList({
      1: [first],
      2: [[markingJson("Late Comer", { ranking: null, marks: 0 }), markingJson(null, { ranking: 12 })]],
    });
    openList();
    await waitFor(() => expect(rowButtons()).toHaveLength(12));
    expect(asked).toEqual([
      { page: 1, include: "examAttempt,examAttempt.user" },
      { page: 2, include: "examAttempt,examAttempt.user" },
    ]);
    expect(rowButtons().map((button) => button.textContent)).toEqual([
      "1 - Ayesha Rahman - 19.50",
      "2 - Tanvir Hasan - 17.00",
      "2 - Nusrat Jahan - 17.00",
      "4 - Demo Student - 17.00",
      ...Array.from({ length: 6 }, (_, i) => `${i + 5} - Student ${i + 5} - 3.00`),
      "11 - Late Comer - 0.00",
      "12 - N/A - 17.00",
    ]);
  });

  it("opens rows independently, showing their counts, negative marks and time", async () => {
    serveMeritList({
      1: [
        [
          markingJson("Ayesha Rahman"),
          markingJson("Tanvir Hasan", { ranking: 2 }),
          markingJson("Nusrat Jahan", {
            ranking: 3,
            correct_answers: 7,
            partial_correct_answers: 2,
            negative_marks: 1.25,
            time_needed: 30,
          }),
        ],
      ],
    });
    const { user } = openList();
    await waitFor(() => expect(rowButtons()).toHaveLength(3));
    await user.click(rowButtons()[2]);
    expect(opened()).toEqual([false, false, true]);
    const region = screen.getByRole("region", { name: /Nusrat Jahan/ });
    for (const text of ["#Correct: 7", "#Partial: 2", "#Neg: 1.25", "#Time: 30.00 mins"]) {
      expect(within(region).getByText(text)).toBeVisible();
    }
    // Row 0 opens while row 2 is still open, then row 2 closes: opening or closing one must leave
    // the other as it was.
    await user.click(rowButtons()[0]);
    await user.click(rowButtons()[2]);
    expect(opened()).toEqual([true, false, false]);
  });

  it("keeps the rows of a page read when the next fails, and its retry asks for that page again", async () => {
    const first = Array.from({ length: 10 }, (_, i) => markingJson(`Student ${i + 1}`, { ranking: i + 1 }));
    const asked = serveMeritList({
      1: [first],
      2: [500, [markingJson("Student 11", { ranking: 11 })]],
    });
    const { user } = openList();
    const alert = await screen.findByRole("alert");
    expect(rowButtons()).toHaveLength(10);
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(rowButtons()).toHaveLength(11));
    // Page 1 appears once: the retry resumes at the failed page instead of starting the list over.
    expect(asked.map((request) => request.page)).toEqual([1, 2, 2]);
    expect(rowButtons()[10]).toHaveTextContent("11 - Student 11");
  });

  it.each([
    ["refused (merit list not released)", 403],
    ["unreachable", "network" as const],
  ])("a first page that is %s shows an error with a retry", async (_case, failure) => {
    serveMeritList({ 1: [failure, [markingJson("Ayesha Rahman")]] });
    const { user } = openList();
    const alert = await screen.findByRole("alert");
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(rowButtons()).toHaveLength(1));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
