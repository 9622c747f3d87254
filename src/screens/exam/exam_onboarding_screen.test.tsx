/*
 * Drives the onboarding screen through a scripted HTTP server and checks what it sends, what it
 * leaves in the answer tracker and what it hands to the attempt screen. A test first calls
 * onboardingServer to install the handlers, then renders the screen, since opening the attempt
 * starts as soon as it mounts. The attempt screen is replaced by a heading, so the hand-over can
 * be read from the page. Tracker, signed-in user and draft store are shared state, put back to a
 * known start before each test.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { type ReactElement, StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";
import { ExamModel } from "../../models/exam_model";
import type { QuestionModel } from "../../models/question_model";
import { UserModel } from "../../models/user_model";
import { MemoryAnswerDraftStore } from "../../platform/memory_answer_draft_store";
import { platform } from "../../platform/platform";
import { ExamAnswerDrafts } from "../../singletons/exam/exam_answer_drafts";
import { ExamAnswerTracker } from "../../singletons/exam/exam_answer_tracker";
import { LoggedUser } from "../../singletons/logged_user";
import { configurationJson } from "../../test/exam_json";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { preloadRoutes } from "../routes";
import { ExamOnboardingScreen } from "./exam_onboarding_screen";

const attemptScreenProps = vi.hoisted(() => ({ deadline: undefined as number | null | undefined }));
// The heading lists the question types in the order received and the mock flag, so one heading
// query checks both the sorting and the kind of run.
vi.mock("./exam_attempt_screen", () => ({
  ExamAttemptScreen: (props: {
    questions: readonly QuestionModel[];
    isMock: boolean;
    deadline?: number | null;
  }) => {
    attemptScreenProps.deadline = props.deadline;
    return (
      <h1>{`Attempt of ${props.questions.map((question) => question.type).join(", ")} (mock ${props.isMock})`}</h1>
    );
  },
}));

/**
 * Constructed here and again inside the screen, yet both see the same attempt and answers; that
 * sharing lets the tests inspect what the screen stored.
 */
const tracker = new ExamAnswerTracker();
const student = new UserModel({ id: "u7", name: "Nadia", mobile: "01811111111" });

beforeAll(() => preloadRoutes("examAttempt"));
// The user must be set before rendering: the screen takes the id from it to load stored answers,
// and puts the user itself into a practice attempt.
beforeEach(() => {
  new LoggedUser().user = student;
  tracker.clear();
  // Each test starts from a device that holds no drafts.
  platform.answerDraftStore = new MemoryAnswerDraftStore();
});
afterEach(() => {
  new LoggedUser().user = null;
});

/**
 * Overrides in configuration are merged over the shared configuration, with grouping off unless a
 * test asks for it. Overrides in fields are spread last, so passing examConfiguration there would
 * replace the whole block rather than merge into it.
 */
const exam = (fields: Record<string, unknown> = {}, configuration: Record<string, unknown> = {}) =>
  ExamModel.fromJson({
    id: "e1",
    title: "Physics Weekly",
    duration_in_minutes: 45,
    visibility_start_time: "2024-03-05T14:07:00.000Z",
    visibility_end_time: "2024-03-06T09:30:00.000Z",
    examConfiguration: { data: { ...configurationJson, group_question_type: false, ...configuration } },
    ...fields,
  });

const questionRow = (id: string, type: string) => ({
  question: { data: { id, type, score: 1, unit_negative_mark: 0 } },
});

/**
 * The time left is in minutes and may be fractional: 12.5 becomes 12.5 * 60,000 = 750,000 ms when
 * the screen works out the deadline.
 */
const attemptJson = { id: "a1", exam_id: "e1", created_at: "2024-03-05T14:07:00.000Z", time_remaining: 12.5 };
/**
 * The server's copy chooses o2, so a test that puts o3 on the device can tell which of the two
 * sets won.
 */
const storedAnswer = {
  exam_attempt_id: "a1",
  exam_id: "e1",
  question_id: "q1",
  option_id: "o2",
  content: null,
};

/**
 * A promise keeps the request open until the test settles it, and "network" stands for a request
 * that gets no HTTP response at all, unlike a refusal, which is a response with an error status.
 */
type Answer = Response | Promise<Response> | "network";

interface OnboardingServer {
  /** Answers to "open an attempt", one per request (the last repeats). */
  creations?: readonly (() => Answer)[];
  /**
   * Scripted like creations: one entry per request, the last one repeating.
   */
  answerReads?: readonly (() => Answer)[];
  /**
   * When left out, the reads are answered with the list built from questions.
   */
  questionReads?: readonly (() => Answer)[];
  questions?: { id: string; type: string }[];
}

/**
 * Without options everything succeeds: the attempt opens, one stored answer comes back and one
 * question is listed. A test overrides just the step it is about.
 */
function onboardingServer({
  creations = [() => HttpResponse.json({ data: attemptJson }, { status: 201 })],
  answerReads = [() => HttpResponse.json({ data: [storedAnswer] })],
  questionReads,
  questions = [{ id: "q1", type: "single-best-answer" }],
}: OnboardingServer = {}) {
  // Creations are logged by JSON body, reads by query parameters. The length of each log also
  // picks the next scripted answer, so tests must not empty or edit these arrays.
  const seen = { creations: [] as unknown[], answerReads: [] as unknown[], questionReads: [] as unknown[] };
  // Builds a new response on each call, because the body of a Response can be consumed only once.
  const questionList = () =>
    HttpResponse.json({ data: questions.map((question) => questionRow(question.id, question.type)) });
  const reads = questionReads ?? [questionList];
  // The index is capped at the last entry: with two answers, requests 0, 1 and 2 get entries 0, 1
  // and 1. The list needs at least one entry, since an empty one would give index -1 and nothing
  // to call.
  const next = (list: readonly (() => Answer)[], count: number) => {
    const answer = list[Math.min(count, list.length - 1)]();
    return answer === "network" ? HttpResponse.error() : answer;
  };
  server.use(
    http.post(`${API}v1/exam-attempts`, async ({ request }) => {
      // Read before the push, so the first request gets entry 0; counting afterwards would skip
      // the first scripted answer.
      const count = seen.creations.length;
      seen.creations.push(await request.json());
      return next(creations, count);
    }),
    http.get(`${API}v1/exam-attempt-answers`, ({ request }) => {
      const count = seen.answerReads.length;
      seen.answerReads.push(Object.fromEntries(new URL(request.url).searchParams));
      return next(answerReads, count);
    }),
    http.get(`${API}v1/exam-questions/:id`, ({ request }) => {
      const count = seen.questionReads.length;
      seen.questionReads.push(Object.fromEntries(new URL(request.url).searchParams));
      return next(reads, count);
    }),
  );
  return { seen, questionList };
}

/**
 * Lets a test hold a response back and look at the screen meanwhile. The promise executor runs
 * synchronously, so resolve is already the real function when it is returned.
 */
function deferred() {
  let resolve: (value: Response) => void = () => undefined;
  const promise = new Promise<Response>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * START is rendered only when both the attempt and the questions are ready, so awaiting it also
 * waits for all the preparation to end.
 */
const startButton = () => screen.findByRole("button", { name: "START" });

/**
 * Puts the screen on top of a plain page, for tests that need somewhere to go back to after a pop
 * or a replacement.
 */
async function openAbove(element: ReactElement) {
  const rendered = renderScreen(<h1>Exam Details</h1>);
  await act(async () => {
    void rendered.navigator.push(element);
  });
  return rendered;
}

describe("ExamOnboardingScreen, a real attempt", () => {
  it("opens the attempt, loads its stored answers and the questions, and starts the attempt screen in its place", async () => {
    const { seen } = onboardingServer();
    const { user, navigator } = await openAbove(<ExamOnboardingScreen exam={exam()} isMock={false} />);
    await user.click(await startButton());
    expect(
      await screen.findByRole("heading", { name: "Attempt of single-best-answer (mock false)" }),
    ).toBeVisible();
    expect(seen.creations).toEqual([{ exam_id: "e1" }]);
    // Query parameters arrive as text, hence "0" and not the number 0.
    expect(seen.answerReads).toEqual([{ search: "exam_attempt_id:a1", limit: "0" }]);
    expect(seen.questionReads).toEqual([{ include: "question", limit: "0" }]);
    expect(tracker.attempt?.id).toBe("a1");
    expect(tracker.attempt?.timeRemaining).toBe(12.5);
    expect(tracker.getAnswers("q1")?.map((answer) => answer.optionId)).toEqual(["o2"]);
    // The onboarding gave its place to the attempt: back leads to the screen beneath.
    act(() => {
      navigator.pop();
    });
    expect(await screen.findByRole("heading", { name: "Exam Details" })).toBeVisible();
  });

  it("counts down from when the server sent the attempt, not from START: time spent here is not given back", async () => {
    onboardingServer();
    const { user } = await openAbove(<ExamOnboardingScreen exam={exam()} isMock={false} />);
    const start = await startButton();
    // Taken once START is visible, so it is no earlier than the moment the screen fixed the
    // deadline. That makes 750,000 ms the upper bound; a countdown begun at the click, 300 ms
    // later, would give at least 750,300 and fail.
    const arrived = Date.now();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await user.click(start);
    await screen.findByRole("heading", { name: /^Attempt of/ });
    // NaN fails both comparisons below, so a missing or null deadline cannot pass unnoticed.
    const deadline = attemptScreenProps.deadline ?? Number.NaN;
    // 12.5 minutes from the attempt's arrival, before the wait on this page.
    expect(deadline - arrived).toBeLessThanOrEqual(12.5 * 60_000);
    expect(deadline - arrived).toBeGreaterThan(12.5 * 60_000 - 5_000);
  });

  it("asks for the questions only once the server has opened the attempt, and not after a refusal", async () => {
    const creation = deferred();
    const { seen } = onboardingServer({ creations: [() => creation.promise] });
    renderScreen(<ExamOnboardingScreen exam={exam()} isMock={false} />);
    await waitFor(() => expect(seen.creations).toHaveLength(1));
    // Gives a question request sent in parallel time to arrive; checking at once could pass merely
    // because it was still on its way.
    await new Promise((settle) => setTimeout(settle, 50));
    expect(seen.questionReads).toEqual([]);
    creation.resolve(HttpResponse.json({ data: attemptJson }, { status: 201 }));
    expect(await startButton()).toBeEnabled();
    expect(seen.questionReads).toHaveLength(1);
  });

  it("continues an open attempt with this device's answers where they are newer than the server's", async () => {
    const onDevice = new ExamAttemptAnswerModel({ examId: "e1", questionId: "q1", optionId: "o3" });
    // The keys must match the signed-in user u7 and the attempt a1 the server returns, and the
    // draft must be stored before rendering, as the screen loads answers right after opening the
    // attempt.
    await ExamAnswerDrafts.save("u7", "a1", "e1", [onDevice]);
    onboardingServer({
      creations: [
        () => HttpResponse.json({ data: { ...attemptJson, answers_revision: 5 } }, { status: 201 }),
      ],
    });
    renderScreen(<ExamOnboardingScreen exam={exam()} isMock={false} />);
    expect(await startButton()).toBeEnabled();
    expect(tracker.getAnswers("q1")?.map((answer) => answer.optionId)).toEqual(["o3"]);
  });

  // Strict mode runs the effect's setup, cleanup and setup again. The started flag survives this
  // and prevents a second creation, while the second setup marks the screen mounted again, without
  // which the server's reply would be dropped.
  it("opens one attempt also where effects are set up twice, as in development", async () => {
    const { seen } = onboardingServer();
    renderScreen(
      <StrictMode>
        <ExamOnboardingScreen exam={exam()} isMock={false} />
      </StrictMode>,
    );
    expect(await startButton()).toBeEnabled();
    expect(seen.creations).toHaveLength(1);
    expect(tracker.getAnswers("q1")).toHaveLength(1);
  });

  it("offers START only once the stored answers are in the tracker", async () => {
    const answers = deferred();
    onboardingServer({ answerReads: [() => answers.promise] });
    renderScreen(<ExamOnboardingScreen exam={exam()} isMock={false} />);
    // The attempt enters the tracker just before its answers are requested, so this marks the
    // stretch where the attempt is open but its answers are still outstanding.
    await waitFor(() => expect(tracker.attempt?.id).toBe("a1"));
    expect(screen.getByRole("progressbar", { name: "Preparing the exam" })).toBeVisible();
    expect(screen.getByText("Loading...")).toBeVisible();
    expect(screen.queryByRole("button", { name: "START" })).toBeNull();
    answers.resolve(HttpResponse.json({ data: [storedAnswer] }));
    expect(await startButton()).toBeEnabled();
    expect(tracker.getAnswers("q1")).toHaveLength(1);
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(screen.getByText("Best of Luck")).toBeVisible();
  });

  // The last column is the number of creation requests expected after the retry: 2 when the
  // opening itself failed, as there was no attempt to keep, and 1 when a later step failed and the
  // opened attempt is reused.
  it.each([
    [
      "opening the attempt",
      {
        creations: [
          () => "network" as const,
          () => HttpResponse.json({ data: attemptJson }, { status: 201 }),
        ],
      },
      2,
    ],
    [
      "reading the stored answers",
      { answerReads: [() => "network" as const, () => HttpResponse.json({ data: [storedAnswer] })] },
      1,
    ],
    ["reading the questions", { questionReads: [() => "network" as const] }, 1],
  ] as const)(
    "shows a failure in %s with a retry that opens no second attempt",
    async (_case, options, opened) => {
      const { seen, questionList } = onboardingServer(options);
      const { user } = renderScreen(<ExamOnboardingScreen exam={exam()} isMock={false} />);
      const alert = await screen.findByRole("alert");
      expect(alert).toHaveTextContent("Could not reach the server");
      expect(screen.queryByRole("progressbar")).toBeNull();
      expect(screen.queryByRole("button", { name: "START" })).toBeNull();
      // Handlers added later are matched first, so this one replaces the scripted question reads.
      // The third case needs it: its only entry is a network failure, which would otherwise repeat
      // on the retry.
      server.use(http.get(`${API}v1/exam-questions/:id`, questionList));
      await user.click(within(alert).getByRole("button", { name: "Try Again" }));
      expect(await startButton()).toBeEnabled();
      expect(seen.creations).toHaveLength(opened);
      // Still one answer after a repeated load, because the tracker is cleared before each one.
      expect(tracker.getAnswers("q1")).toHaveLength(1);
    },
  );

  // A refusal is final, unlike a failed request: the screen shows the message in a snack bar and
  // pops itself instead of offering a retry. The second row covers a body without a message, where
  // the screen's own wording is used.
  it.each([
    ["its reason", { message: "This exam has ended" }, "This exam has ended"],
    ["no reason", {}, "The exam could not be started"],
  ])("closes when the server refuses the attempt, saying %s", async (_case, body, message) => {
    onboardingServer({ creations: [() => HttpResponse.json(body, { status: 422 })] });
    await openAbove(<ExamOnboardingScreen exam={exam()} isMock={false} />);
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(await screen.findByRole("heading", { name: "Exam Details" })).toBeVisible();
    expect(tracker.attempt).toBeNull();
  });

  it("closes only itself on a refusal that arrives under another screen", async () => {
    const creation = deferred();
    onboardingServer({ creations: [() => creation.promise] });
    const { navigator } = await openAbove(<ExamOnboardingScreen exam={exam()} isMock={false} />);
    await act(async () => {
      void navigator.push(<h1>Scanner</h1>);
    });
    creation.resolve(HttpResponse.json({ message: "This exam has ended" }, { status: 422 }));
    await waitFor(() => expect(tracker.attempt).toBeNull());
    expect(screen.getByRole("heading", { name: "Scanner" })).toBeVisible();
    // Uncovering the onboarding makes it the top route, which lets the waiting refusal close it.
    // Two screens thus leave after one pop here, and the last check confirms that just the bottom
    // page remains.
    act(() => {
      navigator.pop();
    });
    expect(await screen.findByRole("heading", { name: "Exam Details" })).toBeVisible();
    expect(navigator.canPop()).toBe(false);
  });
});

describe("ExamOnboardingScreen, a practice run", () => {
  it('opens a "mock-" attempt on the device only, and starts it as practice', async () => {
    const { seen } = onboardingServer();
    const before = Date.now();
    const { user } = renderScreen(<ExamOnboardingScreen exam={exam()} isMock />);
    await user.click(await startButton());
    expect(
      await screen.findByRole("heading", { name: "Attempt of single-best-answer (mock true)" }),
    ).toBeVisible();
    // Practice skips the creation and the stored answers, but its questions still come from the
    // server.
    expect(seen.creations).toEqual([]);
    expect(seen.answerReads).toEqual([]);
    const attempt = tracker.attempt;
    expect(attempt?.id).toMatch(/^mock-[A-Za-z0-9_-]{6}==$/);
    expect(attempt?.examId).toBe("e1");
    // Comes from the exam's duration of 45 minutes, as no server reports a time left for practice.
    expect(attempt?.timeRemaining).toBe(45);
    expect(attempt?.user).toBe(student);
    expect(attempt?.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe("ExamOnboardingScreen questions and start message", () => {
  // The two single-best-answer questions are kept apart and the written one comes first, so the
  // grouped order and the server's order give different headings.
  const mixed = [
    { id: "w1", type: "written" },
    { id: "s1", type: "single-best-answer" },
    { id: "m1", type: "multiple-answer" },
    { id: "s2", type: "single-best-answer" },
  ];

  it.each([
    [true, "single-best-answer, single-best-answer, multiple-answer, written"],
    [false, "written, single-best-answer, multiple-answer, single-best-answer"],
  ])("with question types grouped: %s", async (grouped, order) => {
    onboardingServer({ questions: mixed });
    const { user } = renderScreen(
      <ExamOnboardingScreen exam={exam({}, { group_question_type: grouped })} isMock />,
    );
    await user.click(await startButton());
    expect(await screen.findByRole("heading", { name: `Attempt of ${order} (mock true)` })).toBeVisible();
  });

  it("shows the start message rendered and sanitised, its headings below the title, instead of the picture and the wish", async () => {
    onboardingServer();
    // Its headings start at h3 and are expected one level higher, h3 as level 2 and h4 as level 3.
    // The script and the onerror handler would both set window.hacked if they ran.
    const startMessage =
      '<h3>Rules</h3><p>Read <strong>every</strong> question.</p><h4>Marks</h4><img src="x" onerror="window.hacked=1"><script>window.hacked=1</script>';
    const { container } = renderScreen(
      <ExamOnboardingScreen exam={exam({ start_message: startMessage })} isMock />,
    );
    expect(await screen.findByRole("heading", { name: "Rules", level: 2 })).toBeVisible();
    expect(screen.getByRole("heading", { name: "Marks", level: 3 })).toBeVisible();
    expect(screen.getByText("every").tagName).toBe("STRONG");
    await startButton();
    expect(screen.queryByText("Best of Luck")).toBeNull();
    // Searches the whole document, not just the container, so markup inserted elsewhere on the
    // page would be found too.
    expect(container.ownerDocument.querySelector("script, [onerror]")).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it("shows the picture and the wish without a start message", async () => {
    onboardingServer();
    renderScreen(<ExamOnboardingScreen exam={exam()} isMock />);
    await startButton();
    expect(screen.getByText("Best of Luck")).toBeVisible();
    // Matched by the end of the source, so whatever assetUrl puts in front of the path does not
    // matter.
    expect(
      document.querySelector('img[src$="assets/illustration/exam/onboarding-default-screen.png"]'),
    ).not.toBeNull();
  });
});
