/*
 * Drives the exam attempt screen through a whole sitting: answering, moving between questions,
 * leaving, submitting, running out of time and practice grading. The saver and the submission
 * functions are replaced by doubles, so a test decides when a save state changes or a submission
 * settles, while practice grading goes through a mocked HTTP endpoint. Tests start with sit(),
 * which opens an attempt and pushes the screen over another one, and then act through the buttons
 * or directly on the shared tracker. The doubles keep their instances and calls at module level,
 * so they are reset before each test and anything scripted must be set before the action that uses
 * it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { QuestionModel } from "../../models/question_model";
import { UserModel } from "../../models/user_model";
import { ExamAnswerTracker } from "../../singletons/exam/exam_answer_tracker";
import type { SubmissionOutcome } from "../../singletons/exam/exam_submission";
import { LoggedUser } from "../../singletons/logged_user";
import { API, server } from "../../test/msw_server";
import { installPhoneLayout } from "../../test/phone_layout";
import { renderScreen } from "../../test/render_screen";
import {
  deferred,
  FakeAnswerSaver,
  outcome,
  submitServerAttempt,
  submitWhenReachable,
} from "../../widgets/exam/attempt/answer_engine_doubles";
import { answer, exam, openAttempt, question } from "../../widgets/exam/attempt/attempt_test_fixtures";
import { ExamAttemptScreen } from "./exam_attempt_screen";

/** What the server holds, as an outcome that could not read it carries. */
const heldUnknown = { answeredOnServer: null, total: 0, notCounted: [], questionNumbers: [] };

// Vitest hoists vi.mock above the imports, so the factory loads the doubles with its own dynamic
// import. It resolves to the same module as the static import, which is how the tests can reach
// the saver that the screen created.
vi.mock("../../singletons/exam/exam_answer_saver", async () => ({
  ExamAnswerSaver: (await import("../../widgets/exam/attempt/answer_engine_doubles")).FakeAnswerSaver,
}));
// The screen gets the very mock functions that the tests script, so a result queued on
// submitServerAttempt here is what the screen receives.
vi.mock("../../singletons/exam/exam_submission", async () => {
  const doubles = await import("../../widgets/exam/attempt/answer_engine_doubles");
  return {
    submitServerAttempt: doubles.submitServerAttempt,
    submitWhenReachable: doubles.submitWhenReachable,
  };
});
installPhoneLayout();

/**
 * A handle on the tracker state that the screen also uses: answers set or cleared through it show
 * up in the screen's counts.
 */
const tracker = new ExamAnswerTracker();
const ten = Array.from({ length: 10 }, (_, i) => question(`q${i + 1}`));

// Tests assert how many savers exist and how often a submission ran, so leftovers would break
// them. mockReset also drops queued one-time results, which clearing the calls alone would not.
// The user id "7" is the one expected later in the saver's options and in the submission.
beforeEach(() => {
  FakeAnswerSaver.created = [];
  submitServerAttempt.mockReset();
  submitWhenReachable.mockReset();
  new LoggedUser().user = new UserModel({ id: "7", name: "Demo Student", mobile: "01700000000" });
});

/**
 * Opens an attempt and puts the screen on the navigator. Everything has a default, so a test names
 * only what it depends on: ten questions, a vertical list, no skipping, a server attempt and 30
 * minutes left.
 */
function sit(
  options: {
    questions?: readonly QuestionModel[];
    display?: "vertical" | "horizontal";
    canSkip?: boolean;
    isMock?: boolean;
    timeRemaining?: number | null;
    examChanges?: Record<string, unknown>;
    deadline?: number | null;
  } = {},
) {
  // Defaults replace undefined but not null, so passing timeRemaining: null really gives an
  // untimed attempt, and 0 gives one whose time is already up.
  const {
    questions = ten,
    display = "vertical",
    canSkip = false,
    isMock = false,
    timeRemaining = 30,
  } = options;
  // The attempt is dated 5 * 60,000 ms, or 300,000 ms, before now, which matches the "05 mins"
  // that the completion shows. The id "mock-abc" turns up again in the graded request of a
  // practice attempt.
  openAttempt(isMock ? "mock-abc" : "a1", timeRemaining, new Date(Date.now() - 5 * 60_000));
  const theExam = exam(options.examChanges ?? {}, {
    question_display_type: display,
    can_skip_horizontal_question: canSkip,
  });
  // On top of another screen, as the onboarding leaves it, so that it can be left.
  const rendered = renderScreen(<p>Exam details</p>);
  // Rendering follows from the push, so it runs inside act; the void keeps the callback's result
  // undefined and act synchronous.
  act(
    () =>
      void rendered.navigator.push(
        <ExamAttemptScreen
          exam={theExam}
          questions={questions}
          isMock={isMock}
          deadline={options.deadline}
        />,
      ),
  );
  return rendered;
}

/**
 * The lookup throws unless exactly one accessible button matches, so buttons inside a dialog are
 * mostly looked up through within().
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });

/**
 * Resolves with the dialog itself, so callers can read its text or press its buttons without
 * matching the screen behind it.
 */
async function openSubmitDialog(user: ReturnType<typeof sit>["user"]) {
  await user.click(button("Submit Exam Attempt"));
  return screen.findByRole("dialog", { name: "Confirm Attempt Submission" });
}

/**
 * Reaching this heading is the sign that a submission or a grading went through, so most
 * submission tests wait for it before they check anything else.
 */
const completed = () => screen.findByRole("heading", { name: "Exam Submitted Successfully" });

describe("ExamAttemptScreen, the frame", () => {
  it.each([
    ["a timed attempt shows the count-down", 30, true],
    ["an untimed attempt shows none", null, false],
  ])("%s", (_case, timeRemaining, shown) => {
    sit({ timeRemaining });
    expect(screen.getByRole("heading", { level: 1, name: "Physics Weekly" })).toBeInTheDocument();
    // Turning the lookup into a boolean lets one assertion serve both the timed and the untimed
    // row.
    expect(screen.queryByRole("timer", { name: "Time left" }) !== null).toBe(shown);
  });

  it("counts down to the deadline it was given (the server's), not the attempt's time left from now", () => {
    // The two sources disagree on purpose, 30 minutes against 10, so the text shown reveals which
    // one the count-down follows.
    sit({ timeRemaining: 30, deadline: Date.now() + 10 * 60_000 });
    // A second may pass between rendering and reading, so both 10m : 00s and any 09m value are
    // accepted.
    expect(screen.getByRole("timer")).toHaveTextContent(/^(10m : 00s|09m : \d\ds)$/);
  });

  // In the vertical list a student can go anywhere, so the skip setting matters only one at a
  // time: there the index would be a way around the ban on skipping.
  it.each([
    ["vertical display", "vertical", false, true],
    ["one at a time, skipping allowed", "horizontal", true, true],
    ["one at a time, skipping not allowed", "horizontal", false, false],
  ] as const)("the question index in %s is usable: %s", (_case, display, canSkip, usable) => {
    sit({ display, canSkip });
    expect(button("Question Index").hasAttribute("disabled")).toBe(!usable);
  });

  it("the question index brings the picked question up: its own row in the list", async () => {
    // The middle question is of a multilayered type, which checks that positions count whole
    // questions: the third one must still be index 2.
    const questions = [question("q1"), question("m2", "multilayered-type-1"), question("q3", "written")];
    const { user } = sit({ questions });
    // The spy only records and still calls the real method, so the tracker's index can be checked
    // afterwards as well.
    const jump = vi.spyOn(tracker, "jumpListControllerToIndex");
    await user.click(button("Question Index"));
    const dialog = await screen.findByRole("dialog", { name: "Question Index" });
    expect(within(dialog).getAllByRole("button", { name: /^Question \d/ })).toHaveLength(3);
    await user.click(within(dialog).getByRole("button", { name: "Question 3" }));
    // Labels count from 1 and the list from 0, so "Question 3" becomes a jump to 2.
    expect(jump).toHaveBeenCalledWith(2);
    expect(tracker.currentQuestionIndex).toBe(2);
  });

  it("one at a time, the question index moves to the picked question", async () => {
    const { user } = sit({ display: "horizontal", canSkip: true });
    await user.click(button("Question Index"));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Question 4" }));
    expect(await screen.findByRole("heading", { level: 2, name: "4/10: single-best-answer" })).toBeVisible();
  });

  it("an attempt without questions says so and leaves through the saver", async () => {
    const { user } = sit({ questions: [] });
    expect(screen.getByText("This exam has no questions to answer.")).toBeInTheDocument();
    await user.click(button("Leave Exam"));
    // Even with nothing to answer, the way out goes through the saver's leave and not just through
    // the navigator.
    expect(FakeAnswerSaver.last.leave).toHaveBeenCalled();
    expect(await screen.findByText("Exam details")).toBeVisible();
  });
});

describe("ExamAttemptScreen, answers and their save state", () => {
  it("counts the questions that hold an answer now: an unchosen answer does not count", async () => {
    const { user } = sit();
    act(() => {
      // Four questions are answered and one is cleared again, so 3 of 10 is right; a count of
      // every question ever touched would give 4.
      for (const id of ["q1", "q2", "q3", "q4"]) answer(id);
      tracker.clearAnswer("q2");
    });
    const dialog = await openSubmitDialog(user);
    expect(dialog).toHaveTextContent("You have answered 3/10 questions");
  });

  it("after cancel, unanswered questions stay highlighted in the index", async () => {
    const { user } = sit({ questions: ten.slice(0, 3) });
    act(() => answer("q1"));
    await openSubmitDialog(user);
    await user.click(button("cancel"));
    // The dialog does not have to vanish in the same tick as the click, and the index button
    // behind it can be found only once it is gone.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Opening the submit dialog turns the highlighting on and cancelling leaves it on, so the
    // student can find the gaps.
    expect(tracker.highlightUnanswered).toBe(true);
    await user.click(button("Question Index"));
    const dialog = await screen.findByRole("dialog", { name: "Question Index" });
    // The labels carry the state in words: with only q1 answered, questions 2 and 3 are marked as
    // unanswered for screen readers too.
    expect(
      within(dialog)
        .getAllByRole("button", { name: /^Question/ })
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Question 1", "Question 2, unanswered", "Question 3, unanswered"]);
  });

  it("starts one saver for the attempt's user and exam", () => {
    sit();
    // Exactly one instance must exist, since two savers would both be storing answers for the same
    // attempt.
    expect(FakeAnswerSaver.created).toHaveLength(1);
    // With the questions and the deadline, so that the device keeps what reopens the attempt offline.
    expect(FakeAnswerSaver.last.options).toMatchObject({
      userId: "7",
      examId: "e1",
      questions: ten,
      snapshot: { exam: { id: "e1" }, deadline: expect.any(Date) },
    });
    expect(FakeAnswerSaver.last.start).toHaveBeenCalledTimes(1);
  });

  // The text depends on both values: offline appears twice, and only when the device cannot keep
  // the answers does it ask to keep the page open.
  it.each([
    ["saved", true, "All answers saved"],
    ["saving", true, "Saving answers…"],
    ["offline", true, "Offline: answers kept on this device"],
    ["serverUnreachable", true, "Server unreachable: answers kept on this device"],
    ["failed", true, "Not saved yet: answers kept on this device"],
    ["offline", false, "Not saved, and this device cannot keep answers: keep this page open"],
  ] as const)("shows the save state %s (kept on device: %s) as %s", async (state, kept, text) => {
    sit();
    // FakeAnswerSaver.last needs an instance, so the test waits until the screen has created one
    // before it changes the state.
    await waitFor(() => expect(FakeAnswerSaver.created).toHaveLength(1));
    act(() => FakeAnswerSaver.last.set(state, kept));
    expect(screen.getByText(text)).toBeInTheDocument();
    // A polite live region, so that a drop to offline is announced as well as shown.
    expect(screen.getByRole("status")).toHaveTextContent(text);
  });

  it.each([
    ["through the exit dialog", true],
    ["through the back action", false],
  ])("leaving %s stores the answers, once, and submits nothing", async (_way, viaDialog) => {
    const { user, navigator } = sit();
    // The dialog route first declines with Stay, to show that opening and closing the dialog
    // stores nothing, and then leaves for real.
    if (viaDialog) {
      await user.click(button("Exit Exam"));
      const dialog = await screen.findByRole("dialog", { name: "Exit Exam" });
      expect(dialog).toHaveTextContent("Are you sure you want to exit the exam?");
      await user.click(within(dialog).getByRole("button", { name: "Stay" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(FakeAnswerSaver.last.leave).not.toHaveBeenCalled();
      await user.click(button("Exit Exam"));
      await user.click(
        within(await screen.findByRole("dialog", { name: "Exit Exam" })).getByRole("button", {
          name: "Exit",
        }),
      );
    } else {
      // Popping the navigator skips the dialog, so here the storing must come from the screen
      // going away and not from a button handler.
      act(() => void navigator.pop());
    }
    expect(await screen.findByText("Exam details")).toBeVisible();
    // Disposal is awaited first because it belongs to the end of leaving; the count checked next
    // is then final.
    await waitFor(() => expect(FakeAnswerSaver.last.dispose).toHaveBeenCalled());
    // Both a confirmed exit and the removal of the screen could trigger leave, so the exact count
    // guards against storing twice.
    expect(FakeAnswerSaver.last.leave).toHaveBeenCalledTimes(1);
    expect(submitServerAttempt).not.toHaveBeenCalled();
  });
});

const notOnServerYet =
  "Some answers are not on the server yet. They stay on this device and are sent as soon as the server can be reached.";

describe("ExamAttemptScreen, answers not on the server yet and another tab", () => {
  it.each([
    ["none", 0, false],
    ["two", 2, true],
  ])(
    "with %s of the answers unsent, the exit dialog says they wait on the device: %s",
    async (_case, unsent, told) => {
      const { user } = sit();
      await waitFor(() => expect(FakeAnswerSaver.created).toHaveLength(1));
      // The count and the state change together, as a consistent picture: two unsent answers while
      // offline, or none when all is saved.
      act(() =>
        FakeAnswerSaver.last.change({ unsentCount: unsent, state: unsent > 0 ? "offline" : "saved" }),
      );
      await user.click(button("Exit Exam"));
      const dialog = await screen.findByRole("dialog", { name: "Exit Exam" });
      expect(dialog).toHaveTextContent("Are you sure you want to exit the exam?");
      // One comparison covers both rows: the sentence must be there with 2 unsent answers and
      // missing with 0.
      expect(dialog.textContent?.includes(notOnServerYet)).toBe(told);
    },
  );

  it("taken over by another tab, the questions give way until Continue here takes the attempt back", async () => {
    const { user } = sit();
    await waitFor(() => expect(FakeAnswerSaver.created).toHaveLength(1));
    // From here the other tab owns the attempt, so this one must offer neither the questions nor
    // the submit button, or both tabs could change the same answers.
    act(() => FakeAnswerSaver.last.change({ takenOver: true }));
    expect(screen.getByRole("alert", { name: "This exam is open in another tab" })).toBeVisible();
    expect(screen.queryByRole("list", { name: "Questions" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Submit Exam Attempt" })).toBeNull();
    await user.click(button("Continue here"));
    expect(FakeAnswerSaver.last.takeBack).toHaveBeenCalledTimes(1);
    // The list is awaited because taking the attempt back need not finish within the click.
    expect(await screen.findByRole("list", { name: "Questions" })).toBeInTheDocument();
  });
});

/**
 * Returns once confirm is pressed, not once the submission settles, so a caller must still wait
 * for the completion or for the failure alert.
 */
async function confirmSubmission(user: ReturnType<typeof sit>["user"]) {
  const dialog = await openSubmitDialog(user);
  await user.click(within(dialog).getByRole("button", { name: "confirm" }));
}

describe("ExamAttemptScreen, submitting a server attempt", () => {
  it("submits through the saver on confirm and hands over the summary", async () => {
    // This outcome knows nothing of what the server holds (answeredOnServer is null), so the
    // summary falls back on the answers on this device: one given, hence 1/10 below.
    submitServerAttempt.mockResolvedValue({ kind: "submitted", ...heldUnknown });
    const { user } = sit();
    act(() => answer("q1"));
    await confirmSubmission(user);
    await completed();
    expect(submitServerAttempt).toHaveBeenCalledTimes(1);
    // Only the first argument of the first call is looked at, and only for the listed fields;
    // others may be present.
    expect(submitServerAttempt.mock.calls[0]?.[0]).toMatchObject({
      userId: "7",
      saver: FakeAnswerSaver.last,
    });
    expect(screen.getByText("1/10")).toBeInTheDocument();
    expect(screen.getByText("05 mins")).toBeInTheDocument();
    // Submitted: nothing is left to store on the way out.
    expect(FakeAnswerSaver.last.leave).not.toHaveBeenCalled();
  });

  it("a failed submission says so, keeps the attempt, and its Retry submits", async () => {
    // One-time results are used in order: the first submission rejects and the one made by Retry
    // resolves.
    submitServerAttempt.mockRejectedValueOnce(new Error("failed to submit exam attempt"));
    submitServerAttempt.mockResolvedValueOnce({ kind: "submitted", ...heldUnknown });
    const { user } = sit();
    await confirmSubmission(user);
    const failed = await screen.findByRole("alert", { name: "Exam Submission Failed" });
    // After a confirm that failed with time left, nothing is retried in the background, so no
    // progress shows and the student chooses between the two buttons.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(within(failed).getByRole("button", { name: "Back to Exam" })).toBeInTheDocument();
    await user.click(within(failed).getByRole("button", { name: "Retry" }));
    await completed();
    expect(submitServerAttempt).toHaveBeenCalledTimes(2);
  });

  it("back from a failed submission, the questions and the count-down are there again", async () => {
    submitServerAttempt.mockRejectedValueOnce(new Error("failed to submit exam attempt"));
    const { user } = sit();
    await confirmSubmission(user);
    await user.click(await screen.findByRole("button", { name: "Back to Exam" }));
    expect(screen.getByRole("list", { name: "Questions" })).toBeInTheDocument();
    // The count-down goes on from the attempt's own 30 minutes after the failure; the second
    // pattern allows for the seconds the test itself takes.
    expect(screen.getByRole("timer")).toHaveTextContent(/^(30m : 00s|29m : \d\ds)$/);
  });

  it("an attempt the server closed shows the server's word and goes on to the completion", async () => {
    // A closed attempt resolves instead of rejecting, so it leads to the completion with a message
    // and not to the failure alert.
    submitServerAttempt.mockResolvedValue({
      kind: "closedByServer",
      message: "The exam has ended.",
      ...heldUnknown,
    });
    const { user } = sit();
    await confirmSubmission(user);
    await completed();
    expect(await screen.findByText("The exam has ended.")).toBeInTheDocument();
  });

  it("the completion says what the server holds and names the answers that did not count", async () => {
    // Three answers are given on the device but the server counts one, so 1/10 proves that a known
    // server count wins over the local one. The two ids not counted are shown by their question
    // numbers, 3 and 5.
    submitServerAttempt.mockResolvedValue(
      outcome("closedByServer", {
        answeredOnServer: 1,
        total: 10,
        notCounted: ["q3", "q5"],
        questionNumbers: [3, 5],
      }),
    );
    const { user } = sit();
    act(() => {
      for (const id of ["q1", "q3", "q5"]) answer(id);
    });
    await confirmSubmission(user);
    await completed();
    expect(screen.getByText("1/10")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Not counted: these answers reached the server after the time ended: Question 3, Question 5",
      ),
    ).toBeVisible();
  });

  it("at time-out with the server out of reach, it keeps trying while it says so, and goes on once it answers", async () => {
    const outcome = deferred<SubmissionOutcome>();
    // Calling onRetrying before returning a pending promise holds the screen in its trying state,
    // so the alert can be examined for as long as the test needs.
    submitWhenReachable.mockImplementation(({ onRetrying }) => {
      onRetrying?.(new Error("Network Error"));
      return outcome.promise;
    });
    // With 0 minutes left the time is up at once, so the submission starts without any click.
    sit({ timeRemaining: 0 });
    const failed = await screen.findByRole("alert", { name: "Exam Submission Failed" });
    expect(within(failed).getByRole("progressbar", { name: "Trying again" })).toBeInTheDocument();
    // Only answers that reach the server within the grace count: the text promises no more than that.
    expect(failed).toHaveTextContent(
      "The time is up. Answers count only if they reach the server within 30 seconds after the time ended; they are sent as soon as the server can be reached.",
    );
    // The time is up: there is no going back to the questions.
    expect(within(failed).queryByRole("button", { name: "Back to Exam" })).toBeNull();
    // Time-out uses the function that keeps trying; the single submission belongs to the confirm
    // button.
    expect(submitServerAttempt).not.toHaveBeenCalled();
    // Resolving inside an async act lets the screen's follow-up updates run before the completion
    // is looked for.
    await act(async () => outcome.resolve({ kind: "submitted", ...heldUnknown }));
    await completed();
  });

  it("at time-out, Retry tries again at once instead of waiting for the next round", async () => {
    const signals: AbortSignal[] = [];
    submitWhenReachable.mockImplementationOnce(({ signal, onRetrying }) => {
      signals.push(signal);
      onRetrying?.(new Error("Network Error"));
      // This promise never settles, so the completion can come only from a second call, the one
      // that Retry makes.
      return new Promise(() => {});
    });
    submitWhenReachable.mockResolvedValueOnce({ kind: "submitted", ...heldUnknown });
    const { user } = sit({ timeRemaining: 0 });
    await user.click(await screen.findByRole("button", { name: "Retry" }));
    await completed();
    // The waiting round must be cancelled when Retry starts a new one; otherwise two rounds would
    // be submitting side by side.
    expect(signals[0]?.aborted).toBe(true);
    expect(submitWhenReachable).toHaveBeenCalledTimes(2);
  });

  it("at time-out, a refusal ends the trying: the student sees it and can retry", async () => {
    // A rejection from this function means that trying has stopped, unlike onRetrying, which
    // reports a failure while the trying goes on.
    submitWhenReachable.mockRejectedValueOnce(new Error("Answers to this exam cannot be changed once given"));
    submitWhenReachable.mockResolvedValueOnce({ kind: "submitted", ...heldUnknown });
    const { user } = sit({ timeRemaining: 0 });
    const failed = await screen.findByRole("alert", { name: "Exam Submission Failed" });
    expect(within(failed).queryByRole("progressbar")).toBeNull();
    // The refusal is not repeated by itself: the second call happens only after the Retry click.
    expect(submitWhenReachable).toHaveBeenCalledTimes(1);
    await user.click(within(failed).getByRole("button", { name: "Retry" }));
    await completed();
  });

  it("when the time runs out during a failed confirm, it goes on trying by itself", async () => {
    // Holding the first submission open lets the test fix the order: confirm, then time runs out,
    // then the failure arrives.
    const first = deferred<SubmissionOutcome>();
    submitServerAttempt.mockReturnValueOnce(first.promise);
    submitWhenReachable.mockResolvedValue({ kind: "submitted", ...heldUnknown });
    // With shouldAdvanceTime the fake clock also moves along with real time, so user events and
    // the find queries, which wait on timers, do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // Half a minute is 30,000 ms, and the 31,000 ms advanced below carry the clock past the end
      // while the submission is still pending.
      const { user } = sit({ timeRemaining: 0.5 });
      await confirmSubmission(user);
      await act(async () => vi.advanceTimersByTime(31_000));
      // The failure lands when the time is already over, so the screen goes to the retrying
      // submission instead of leaving the student at a Retry button.
      await act(async () => first.reject(new Error("Network Error")));
      await completed();
      expect(submitWhenReachable).toHaveBeenCalledTimes(1);
    } finally {
      // The real clock is restored even if an assertion throws, so later tests do not run on fake
      // time.
      vi.useRealTimers();
    }
  });
});

/**
 * The marks have fewer decimals than the screen shows, so 12.5 appearing as "12.50" proves the
 * formatting.
 */
const markingJson = {
  correct_answers: 5,
  partial_correct_answers: 1,
  marks: 12.5,
  negative_marks: 0.75,
  time_needed: 4,
  ranking: null,
};

describe("ExamAttemptScreen, a practice attempt", () => {
  it("is graded, not stored or submitted, and the marks show with two decimals", async () => {
    // The request bodies are collected so that both the number of gradings and their content can
    // be checked at the end.
    const graded: unknown[] = [];
    server.use(
      http.post(`${API}v1/exam-markings/mock`, async ({ request }) => {
        graded.push(await request.json());
        return HttpResponse.json({ data: markingJson }, { status: 201 });
      }),
    );
    const { user } = sit({ isMock: true, display: "horizontal", canSkip: true });
    act(() => answer("q1"));
    await confirmSubmission(user);
    await completed();
    expect(screen.getByText("12.50")).toBeInTheDocument();
    expect(screen.getByText("0.75")).toBeInTheDocument();
    expect(screen.getByText("5")).toBeInTheDocument();
    // A practice attempt creates no saver at all, so there is nothing that could store its answers
    // on the way.
    expect(FakeAnswerSaver.created).toHaveLength(0);
    expect(submitServerAttempt).not.toHaveBeenCalled();
    expect(graded).toHaveLength(1);
    // Only q1 was answered, so the list holds one entry. The submission time depends on the clock
    // and is checked only for being a string.
    expect(graded[0]).toMatchObject({
      exam_attempt: { id: "mock-abc", submitted_at: expect.any(String) },
      answers: [{ question_id: "q1", option_id: "q1-o1", exam_attempt_id: "mock-abc" }],
    });
  });

  it("a grading that fails says so, and its Retry grades", async () => {
    // The counter makes the first grading fail with a 500 and every later one succeed, so reaching
    // the completion needs the Retry click.
    let calls = 0;
    server.use(
      http.post(`${API}v1/exam-markings/mock`, () => {
        calls += 1;
        if (calls === 1) return HttpResponse.json({ message: "Server Error" }, { status: 500 });
        return HttpResponse.json({ data: markingJson }, { status: 201 });
      }),
    );
    const { user } = sit({ isMock: true });
    await confirmSubmission(user);
    const failed = await screen.findByRole("alert", { name: "Grading Failed" });
    await user.click(within(failed).getByRole("button", { name: "Retry" }));
    await completed();
    expect(screen.getByText("12.50")).toBeInTheDocument();
  });

  it("a grading the server refuses says why in the server's words", async () => {
    const reason = "Practice grading of this exam opens once its answers and marks are released";
    // The refusal carries its reason in the body's message, and the alert must show that text
    // unchanged, not a general one for the status.
    server.use(
      http.post(`${API}v1/exam-markings/mock`, () => HttpResponse.json({ message: reason }, { status: 403 })),
    );
    const { user } = sit({ isMock: true });
    await confirmSubmission(user);
    const failed = await screen.findByRole("alert", { name: "Grading Failed" });
    expect(within(failed).getByText(reason)).toBeInTheDocument();
  });
});
