/*
 * Covers the home screen: its greeting, tiles and colours, and the offer to continue an exam held
 * on this device. The exam outbox and the lookup of attempts in progress are replaced, so a test
 * sets what the device holds, while the exams themselves are read through the mocked server.
 * Drafts and snapshots go through the real ExamAnswerDrafts into a fresh memory store. State set
 * on outbox directly reaches a mounted screen once tell() is called.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ExamAttemptAnswerModel } from "../models/exam_attempt_answer_model";
import { ExamAttemptModel } from "../models/exam_attempt_model";
import { ExamModel } from "../models/exam_model";
import { UserModel } from "../models/user_model";
import { MemoryAnswerDraftStore } from "../platform/memory_answer_draft_store";
import { platform } from "../platform/platform";
import { ExamAnswerDrafts } from "../singletons/exam/exam_answer_drafts";
import { ExamAnswerTracker } from "../singletons/exam/exam_answer_tracker";
import { attemptsInProgress } from "../singletons/exam/exam_attempt_resume";
import { FilterManager } from "../singletons/filter_manager";
import { LoggedUser } from "../singletons/logged_user";
import { API, server } from "../test/msw_server";
import { renderScreen } from "../test/render_screen";
import { AppTheme } from "../theme/app_theme";
import { ThemeType } from "../theme/theme_type";
import { question } from "../widgets/exam/attempt/attempt_test_fixtures";
import { HomeScreen } from "./home_screen";
import { preloadRoutes } from "./routes";

vi.mock("./profile/profile_screen", () => ({ ProfileScreen: () => <h1>Profile page</h1> }));
// Prints the title it was given, so a heading shows which exam was handed over.
vi.mock("./exam/exam_details_screen", () => ({
  ExamDetailsScreen: ({ exam }: { exam: ExamModel }) => <h1>{`Details of ${exam.title}`}</h1>,
}));
// Puts the question ids and the deadline into its heading, which makes the props it receives
// readable on the page.
vi.mock("./exam/exam_attempt_screen", () => ({
  ExamAttemptScreen: (props: { questions: readonly { id: string }[]; deadline?: number | null }) => (
    <h1>{`Attempt of ${props.questions.map((question) => question.id).join(", ")} until ${props.deadline}`}</h1>
  ),
}));
/**
 * Mock factories run while the imports above are being resolved, before ordinary constants of this
 * module exist. vi.hoisted creates the shared state early enough for them.
 */
const outbox = vi.hoisted(() => ({
  pending: [] as { attemptId: string; examId: string; unsent: boolean }[],
  notices: [] as {
    attemptId: string;
    examId: string;
    examTitle: string | null;
    notCounted: string[];
    questionNumbers: number[];
  }[],
  listeners: new Set<() => void>(),
  tell() {
    // Goes through a copy, so a listener that unsubscribes or subscribes while being told does not
    // alter the round under way.
    for (const listener of [...this.listeners]) listener();
  },
}));
// Instances hold no state of their own: each one reads and changes the shared outbox, so it does
// not matter how many the code under test creates.
vi.mock("../singletons/exam/exam_answer_outbox", () => ({
  ExamAnswerOutbox: class {
    /**
     * An arrow field, like the others here, so it still works when passed on without its object.
     * It returns the function that ends the subscription.
     */
    readonly subscribe = (listener: () => void) => {
      outbox.listeners.add(listener);
      return () => outbox.listeners.delete(listener);
    };
    readonly pending = () => outbox.pending;
    readonly notices = () => outbox.notices;
    readonly dismissNotice = (attemptId: string) => {
      // Assigns a new array instead of changing the old one, so a reader that compares by identity
      // sees the difference.
      outbox.notices = outbox.notices.filter((notice) => notice.attemptId !== attemptId);
      outbox.tell();
    };
  },
}));
// Replaces the lookup alone and keeps the module's other exports real.
vi.mock("../singletons/exam/exam_attempt_resume", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  attemptsInProgress: vi.fn(),
}));

let loadResources: ReturnType<typeof vi.fn>;

// Destinations open lazily; their code is fetched up front so that a busy machine does not outwait the queries.
beforeAll(() =>
  preloadRoutes(
    "profile",
    "examsList",
    "questionbankList",
    "coursesList",
    "enrolledCoursesList",
    "blog",
    "courseMaterial",
    "examDetails",
    "examAttempt",
  ),
);

/**
 * The same function as the imported one; vi.mocked merely gives it the type of a mock.
 */
const inProgress = vi.mocked(attemptsInProgress);

beforeEach(() => {
  // Spying on a new instance reaches the screen as well, because FilterManager hands out one
  // shared object.
  loadResources = vi.spyOn(new FilterManager(), "loadResources").mockResolvedValue(true);
  vi.spyOn(new FilterManager(), "loadCategories").mockResolvedValue();
  // The reset drops earlier calls and queued one-time answers, so call counts start from zero; the
  // default is then a device without attempts.
  inProgress.mockReset().mockResolvedValue([]);
  outbox.pending = [];
  outbox.notices = [];
  // A new store for each test, so drafts and snapshots saved by one are not found by the next.
  platform.answerDraftStore = new MemoryAnswerDraftStore();
});

afterEach(() => {
  new LoggedUser().user = null;
});

describe("HomeScreen", () => {
  it("greets the signed-in student by name and loads the filters", async () => {
    new LoggedUser().user = new UserModel({ id: "7", name: "Nadia Rahman", mobile: "01811111111" });
    renderScreen(<HomeScreen />);
    expect(screen.getByRole("heading", { name: "Welcome, Nadia Rahman" })).toBeVisible();
    await waitFor(() => expect(loadResources).toHaveBeenCalled());
  });

  it('shows "Welcome, " followed by nothing without a signed-in student, also when the filters fail', async () => {
    // Replaces the success set up in beforeEach, and must come before rendering, since loading
    // starts when the screen opens.
    loadResources.mockRejectedValue(new Error("failed to fetch categories"));
    renderScreen(<HomeScreen />);
    await waitFor(() => expect(loadResources).toHaveBeenCalled());
    // Compares the raw text, because name and text matchers normalise whitespace and would lose
    // the trailing blank.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Welcome, ");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Pairs a tile's label with the heading of the screen it opens, as the two often differ. A
  // string name must match in full, so "Courses" does not also find "My Courses".
  it.each([
    ["Exam", "EXAMS"],
    ["Question Bank", "Question Banks"],
    ["Courses", "Courses"],
    ["My Courses", "My Enrolled Courses"],
    ["Blog", "Blog"],
    ["Class Materials", "Course Materials"],
  ])('opens the screen of the "%s" tile on top', async (tile, title) => {
    const { user, navigator } = renderScreen(<HomeScreen />);
    await user.click(screen.getByRole("button", { name: tile }));
    expect(await screen.findByRole("heading", { name: title })).toBeVisible();
    // Something left to pop means that the screen was put on top of the home screen and did not
    // replace it.
    expect(navigator.canPop()).toBe(true);
  });

  it("opens the profile on top from the profile picture", async () => {
    const { user, navigator } = renderScreen(<HomeScreen />);
    await user.click(screen.getByRole("button", { name: "My account" }));
    expect(await screen.findByRole("heading", { name: "Profile page" })).toBeVisible();
    expect(navigator.canPop()).toBe(true);
  });

  it("takes its colours from the theme in use, also after a change while it is open", () => {
    const { retheme } = renderScreen(<HomeScreen />);
    // Looked up again at each use, so the second check sees the bar as it stands after the theme
    // change.
    const bar = () => screen.getByRole("heading", { level: 1 }).closest("header");
    expect(bar()).toHaveStyle({ backgroundColor: AppTheme.getCustomTheme(ThemeType.light).surface4 });
    retheme(AppTheme.getTheme(ThemeType.dark));
    expect(bar()).toHaveStyle({ backgroundColor: AppTheme.getCustomTheme(ThemeType.dark).surface4 });
  });
});

describe("HomeScreen, an exam in progress on this device", () => {
  const examJson = (id: string, title: string) => ({
    id,
    title,
    duration_in_minutes: 30,
    visibility_start_time: "2024-03-05T14:07:00.000Z",
    visibility_end_time: "2024-03-06T09:30:00.000Z",
  });
  // An entry as attemptsInProgress returns it. The order of the array is what the tests rely on,
  // newest first; writtenAt is about the same for all.
  const held = (attemptId: string, examId: string) => ({ attemptId, examId, writtenAt: new Date() });

  /** The exams the server can read; any other id is not found. */
  function examsServer(exams: Record<string, string>) {
    // Ids in the order they were asked for, including those answered with a 404.
    const reads: string[] = [];
    server.use(
      http.get(`${API}v1/exams/:id`, ({ params }) => {
        const id = String(params.id);
        reads.push(id);
        const title = exams[id];
        return title === undefined
          ? HttpResponse.json({ message: "not found" }, { status: 404 })
          : HttpResponse.json({ data: examJson(id, title) });
      }),
    );
    return reads;
  }

  beforeEach(() => {
    new LoggedUser().user = new UserModel({ id: "u7", name: "Nadia", mobile: "01811111111" });
  });

  it("offers nothing when the device holds no attempt in progress", async () => {
    const reads = examsServer({});
    renderScreen(<HomeScreen />);
    // Waits for the lookup to be made for the signed-in student, since before that the absence of
    // an offer would prove nothing.
    await waitFor(() => expect(inProgress).toHaveBeenCalledWith("u7"));
    expect(screen.queryByText("Continue your exam")).toBeNull();
    expect(reads).toEqual([]);
  });

  it("offers to continue the newest attempt whose exam can be read, and opens that exam's details", async () => {
    inProgress.mockResolvedValue([held("a9", "gone"), held("a3", "e3"), held("a1", "e1")]);
    const reads = examsServer({ e3: "Biology Weekly Test", e1: "Physics" });
    const { user } = renderScreen(<HomeScreen />);
    const offer = await screen.findByRole("button", { name: /^Continue your exam/ });
    expect(offer).toHaveTextContent("Biology Weekly Test");
    // The newest attempt's exam is not found, so the next is tried; once e3 is read the search
    // ends, and e1 is left unasked.
    expect(reads).toEqual(["gone", "e3"]);
    await user.click(offer);
    expect(await screen.findByRole("heading", { name: "Details of Biology Weekly Test" })).toBeVisible();
  });

  it("stays quiet when the device cannot be read, and looks again when the page is back in view", async () => {
    // Fails the first lookup only. Later ones get the answer that is set further down.
    inProgress.mockRejectedValueOnce(new Error("storage unavailable"));
    examsServer({ e3: "Biology Weekly Test" });
    const { user, navigator } = renderScreen(<HomeScreen />);
    await waitFor(() => expect(inProgress).toHaveBeenCalledTimes(1));
    expect(screen.queryByText("Continue your exam")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();

    inProgress.mockResolvedValue([held("a3", "e3")]);
    await user.click(screen.getByRole("button", { name: "My account" }));
    await screen.findByRole("heading", { name: "Profile page" });
    // The pop comes from the test and not from a user event, so act is needed to apply the
    // resulting updates before going on.
    act(() => {
      navigator.pop();
    });
    expect(await screen.findByRole("button", { name: /^Continue your exam/ })).toBeVisible();
  });

  it("says when the attempt's answers are not on the server yet, and stops saying it once they are", async () => {
    inProgress.mockResolvedValue([held("a3", "e3")]);
    examsServer({ e3: "Biology Weekly Test" });
    // Matched to the offer by its attempt: a3 is both in progress on the device and still unsent.
    outbox.pending = [{ attemptId: "a3", examId: "e3", unsent: true }];
    renderScreen(<HomeScreen />);
    const offer = await screen.findByRole("button", { name: /^Continue your exam/ });
    expect(offer).toHaveTextContent("Answers not sent yet");
    // Changing pending is not enough by itself; tell() makes the screen read it again, and act
    // lets that render finish before the check.
    act(() => {
      outbox.pending = [];
      outbox.tell();
    });
    expect(offer).not.toHaveTextContent("Answers not sent yet");
  });

  it("names the answers of a closed attempt that did not count, until dismissed", async () => {
    // The notice stands alone, with no attempt in progress. It is worded from the question
    // numbers, 3 and 5, and not from the ids q3 and q5.
    outbox.notices = [
      {
        attemptId: "a2",
        examId: "e2",
        examTitle: "Chemistry Quiz",
        notCounted: ["q3", "q5"],
        questionNumbers: [3, 5],
      },
    ];
    const { user } = renderScreen(<HomeScreen />);
    const notice = await screen.findByText(
      /^Not counted: these answers reached the server after the time ended/,
    );
    // The matched text is just one part of the notice, so the check climbs to the alert around it
    // to see the title and questions too.
    const box = notice.closest("[role=alert]") as HTMLElement;
    expect(box).toHaveTextContent("Chemistry Quiz");
    expect(box).toHaveTextContent("Question 3, Question 5");
    await user.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText(/^Not counted/)).toBeNull();
  });

  it("without the server, reopens the attempt from the device: its questions, its deadline, its answers", async () => {
    // Twenty minutes ahead, or 1,200,000 ms. This differs on purpose from the attempt's
    // timeRemaining of 25 and the exam's duration of 30 minutes, so the heading below matches only
    // if the saved deadline itself is used.
    const deadline = new Date(Date.now() + 20 * 60_000);
    // Answers and snapshot are saved separately under the same student and attempt; reopening has
    // to bring the two together.
    await ExamAnswerDrafts.save("u7", "a1", "e1", [
      new ExamAttemptAnswerModel({ questionId: "q2", optionId: "o4" }),
    ]);
    await ExamAnswerDrafts.saveSnapshot("u7", {
      attempt: new ExamAttemptModel({ id: "a1", examId: "e1", createdAt: new Date(), timeRemaining: 25 }),
      exam: ExamModel.fromJson(examJson("e1", "Physics Weekly")),
      questions: [question("q1", "written"), question("q2", "written")],
      deadline,
    });
    inProgress.mockResolvedValue([held("a1", "e1")]);
    // A failed connection, unlike the 404 of an exam that is gone: here the offer falls back on
    // the snapshot, which is where the title comes from.
    server.use(http.get(`${API}v1/exams/:id`, () => HttpResponse.error()));
    const { user } = renderScreen(<HomeScreen />);
    const offer = await screen.findByRole("button", { name: /^Continue your exam/ });
    expect(offer).toHaveTextContent("Physics Weekly");
    await user.click(offer);
    expect(
      await screen.findByRole("heading", { name: `Attempt of q1, q2 until ${deadline.getTime()}` }),
    ).toBeVisible();
    // A new instance shows the state filled on reopening, as trackers share it. The answer to q2
    // is the draft saved above.
    const tracker = new ExamAnswerTracker();
    expect(tracker.attempt?.id).toBe("a1");
    expect(tracker.getAnswers("q2")?.map((answer) => answer.optionId)).toEqual(["o4"]);
  });
});
