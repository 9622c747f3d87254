/*
 * Checks what a student sees after an exam and what the rating form sends. `complete` pushes the
 * completion screen above a details page, with either a server summary or a practice summary that
 * adds marks. The attempt id is not a prop: it comes from the tracker, which is why an attempt is
 * opened before each render. Feedback requests are recorded by a handler whose reply status the
 * test chooses, so success, failure and silence can be told apart.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ExamAnswerTracker } from "../../singletons/exam/exam_answer_tracker";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { exam, openAttempt } from "../../widgets/exam/attempt/attempt_test_fixtures";
import { ExamCompletedScreen } from "./exam_completed_screen";

// The destinations are other screens' business: here it only counts that they are opened.
vi.mock("./exams_list_screen", () => ({ ExamsListScreen: () => <p>Exam catalogue</p> }));
// Vitest hoists these calls above the imports, so the completion screen already receives the mocks
// when it loads, although they are written below its import.
vi.mock("../profile/profile_screen", () => ({ ProfileScreen: () => <p>Profile page</p> }));
vi.mock("../main_navigator_screen", () => ({ MainNavigatorScreen: () => <p>Home page</p> }));

/**
 * The values are display strings, not numbers: the two counts are joined as "7/10" and the time
 * appears as it stands.
 */
const serverSummary = {
  answered_question_count: "7",
  total_question_count: "10",
  time_taken_in_minutes: "12 mins",
};
const practiceSummary = {
  ...serverSummary,
  marks: "12.50",
  negative_marks: "0.75",
  correct_answers: "5",
  partial_correct_answers: "1",
};

beforeEach(() => {
  openAttempt("a1");
});

/**
 * A practice run opens its own attempt over the a1 opened before each test, so the tracker and the
 * summary agree. `showMarks` follows the same option, and an omitted closing message becomes null.
 */
function complete(options: { practice?: boolean; endMessage?: string | null } = {}) {
  if (options.practice) openAttempt("mock-abc");
  const rendered = renderScreen(<p>Exam details</p>);
  act(
    () =>
      void rendered.navigator.push(
        <ExamCompletedScreen
          summary={options.practice ? practiceSummary : serverSummary}
          exam={exam({ end_message: options.endMessage ?? null })}
          showMarks={options.practice ?? false}
        />,
      ),
  );
  return rendered;
}

// A pointer over the stars measures the row, which the test DOM does not lay out: choose as a keyboard does.
const choose = (star: HTMLElement) => fireEvent.click(star);
/**
 * Titles come back in document order, so comparing the list checks the order of the cards as well
 * as their presence.
 */
const cardTitles = () => screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
const sendButton = () => screen.getByRole("button", { name: "Submit Rating and Feedback" });

/**
 * Each call makes its own list, so a test can keep a failed send's requests apart from those of
 * the repeat.
 */
function feedbackRequests() {
  const sent: { attemptId: string; body: unknown }[] = [];
  return {
    sent,
    handler: (status: number) =>
      http.put(`${API}v1/exam-attempts/:id/feedback`, async ({ params, request }) => {
        // Recorded before the reply is chosen, so a request that is answered with an error still
        // counts as sent.
        sent.push({ attemptId: String(params.id), body: await request.json() });
        // A 204 response may not carry a body, so it is built with null; other statuses get a JSON
        // message.
        return status === 204
          ? new HttpResponse(null, { status })
          : HttpResponse.json({ message: "Server Error" }, { status });
      }),
  };
}

describe("ExamCompletedScreen, what it shows", () => {
  it("without a closing message shows the picture and the line", async () => {
    complete();
    expect(
      await screen.findByRole("heading", { level: 1, name: "Exam Submitted Successfully" }),
    ).toBeVisible();
    expect(screen.getByText("Exam is completed!")).toBeInTheDocument();
    expect(document.querySelector("img[src$='completepic.svg']")).not.toBeNull();
  });

  it("with one, only the message, rendered and with no script left", async () => {
    complete({ endMessage: "<p>Well done, <b>all</b>.</p><script>alert(1)</script>" });
    expect(await screen.findByText("all")).toBeInTheDocument();
    // The message's `b` arrives as a `strong` element, which shows that the HTML is converted on
    // its way to the page and not inserted as written.
    expect(screen.getByText("all").tagName).toBe("STRONG");
    expect(screen.queryByText("Exam is completed!")).toBeNull();
    expect(document.querySelector("img[src$='completepic.svg']")).toBeNull();
    // Limited to `main`, so a script placed elsewhere in the document by the test environment
    // cannot affect the result.
    expect(document.querySelector("main script")).toBeNull();
  });

  it.each([
    ["a server attempt", false, ["Total Questions Answered", "Time taken"]],
    [
      "a practice attempt",
      true,
      [
        "Total Questions Answered",
        "Time taken",
        "Marks",
        "Negative Marks",
        "#Correct Answers",
        "#Partially Correct Answers",
      ],
    ],
  ])("%s shows its cards", async (_case, practice, titles) => {
    complete({ practice });
    await screen.findByRole("heading", { level: 1 });
    // The exact list also proves absence: a server attempt showing any marks card would fail here.
    expect(cardTitles()).toEqual(titles);
    expect(screen.getByText("7/10")).toBeInTheDocument();
    expect(screen.getByText("12 mins")).toBeInTheDocument();
    if (practice) {
      expect(screen.getByText("12.50")).toBeInTheDocument();
      expect(screen.getByText("0.75")).toBeInTheDocument();
    }
  });

  it("offers Home, Search and Profile, and no control that does nothing", async () => {
    const { user } = complete();
    const bar = await screen.findByRole("navigation", { name: "Destinations" });
    // Comparing all the bar's buttons, not just looking for three, makes an additional one fail
    // the test.
    expect(
      within(bar)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Home", "Search", "Profile"]);
    await user.click(within(bar).getByRole("button", { name: "Profile" }));
    expect(await screen.findByText("Profile page")).toBeVisible();
  });
});

describe("ExamCompletedScreen, rating and feedback", () => {
  it("sends nothing until a rating is chosen; Skip moves on without a request", async () => {
    const { sent, handler } = feedbackRequests();
    server.use(handler(204));
    const { user } = complete();
    await screen.findByRole("heading", { level: 1 });
    expect(sendButton()).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Skip" }));
    expect(await screen.findByText("Exam catalogue")).toBeVisible();
    // Checked after the catalogue has appeared, so the whole path through Skip has run by the time
    // the list is found empty.
    expect(sent).toEqual([]);
  });

  it("sends the chosen rating with the feedback for the tracker's attempt, waits, and thanks", async () => {
    const { sent, handler } = feedbackRequests();
    server.use(handler(204));
    const { user } = complete();
    choose(await screen.findByRole("radio", { name: "4 Stars" }));
    await user.type(screen.getByRole("textbox", { name: "Additional Feedback:" }), "Clear questions");
    await user.click(sendButton());
    expect(await screen.findByText("Thank you for your feedback")).toBeInTheDocument();
    expect(await screen.findByText("Exam catalogue")).toBeVisible();
    // Comparing the entire list proves a single request, with the rating as a number and the id
    // taken from the tracker.
    expect(sent).toEqual([{ attemptId: "a1", body: { rating: 4, feedback: "Clear questions" } }]);
  });

  it("a failed send says so and stays, with the rating and text kept, so that it can be sent again", async () => {
    const failing = feedbackRequests();
    server.use(failing.handler(500));
    const { user } = complete();
    choose(await screen.findByRole("radio", { name: "3 Stars" }));
    await user.type(screen.getByRole("textbox", { name: "Additional Feedback:" }), "Too long");
    await user.click(sendButton());
    expect(await screen.findByText("Your feedback could not be sent. Please try again.")).toBeInTheDocument();
    expect(screen.queryByText("Exam catalogue")).toBeNull();
    // The newer handler is matched before the failing one, so the second send succeeds. Its
    // separate list shows that the repeat carries the same rating and text without retyping.
    const working = feedbackRequests();
    server.use(working.handler(204));
    // A click on a disabled button does nothing, so the test waits until the form can be sent
    // again.
    await waitFor(() => expect(sendButton()).toBeEnabled());
    await user.click(sendButton());
    expect(await screen.findByText("Exam catalogue")).toBeVisible();
    expect(working.sent).toEqual([{ attemptId: "a1", body: { rating: 3, feedback: "Too long" } }]);
  });

  it("holds the feedback to the server's 2000 characters, counting them in sight, so that a long text is still sent", async () => {
    const { sent, handler } = feedbackRequests();
    server.use(handler(204));
    const { user } = complete();
    choose(await screen.findByRole("radio", { name: "5 Stars" }));
    const field = screen.getByRole("textbox", { name: "Additional Feedback:" });
    expect(screen.getByText("0/2000")).toBeVisible();
    await user.click(field);
    // The pasted text has 2 × 1001 = 2002 characters, two over the limit, so the field keeps the
    // first 2000, which is "ab" 1000 times. Pasting delivers them in one step, where typing would
    // take 2002 key presses.
    await user.paste("ab".repeat(1001));
    expect(field).toHaveValue("ab".repeat(1000));
    expect(screen.getByText("2000/2000")).toBeVisible();
    await user.click(sendButton());
    expect(await screen.findByText("Exam catalogue")).toBeVisible();
    expect(sent).toEqual([{ attemptId: "a1", body: { rating: 5, feedback: "ab".repeat(1000) } }]);
  });

  it("a chosen rating is not cleared by tapping its star again", async () => {
    complete();
    const star = await screen.findByRole("radio", { name: "2 Stars" });
    // This click carries no position and so counts as a keyboard choice; the next one needs
    // coordinates other than zero to take the pointer's path.
    choose(star);
    // A second tap on the chosen star, by pointer (at a place), is the kit's way to clear a rating.
    fireEvent.click(star, { clientX: 5, clientY: 5 });
    // Both effects matter: the star stays checked, and the send button, which is disabled without
    // a rating, stays usable.
    expect(screen.getByRole("radio", { name: "2 Stars" })).toBeChecked();
    expect(sendButton()).toBeEnabled();
  });

  it("a practice attempt asks for no feedback and Done returns to the screen beneath", async () => {
    const { sent, handler } = feedbackRequests();
    server.use(handler(204));
    const { user } = complete({ practice: true });
    await screen.findByRole("heading", { level: 1 });
    // The form is absent altogether, not merely disabled, and the empty request list below
    // confirms that leaving through Done sends nothing either.
    expect(screen.queryByText("Give this exam a rating:")).toBeNull();
    expect(screen.queryByRole("button", { name: "Submit Rating and Feedback" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Done" }));
    expect(await screen.findByText("Exam details")).toBeVisible();
    expect(sent).toEqual([]);
    // Leaving does not clear the tracker: the practice attempt is still its current one on the
    // details page.
    expect(new ExamAnswerTracker().attempt?.id).toBe("mock-abc");
  });
});
