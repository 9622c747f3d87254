/*
 * Drives the details screen of an attempted exam against a mock server: the loading and error
 * states, what each tab shows under different release settings, and the two buttons that lead on.
 * The screens it opens are replaced by stubs that print props they receive, so an assertion on
 * text proves both where the student landed and what was handed over. A typical test builds the
 * exam's JSON with examJson, queues it in examServer, renders with attempt(), and then taps. The
 * exam inside the attempt has a different title from the one the server returns, which tells the
 * two sources apart.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import type { ExamModel } from "../../models/exam_model";
import { configurationJson } from "../../test/exam_json";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { preloadRoutes } from "../routes";
import { AttemptedExamDetailsScreen } from "./attempted_exam_details_screen";

// Vitest hoists vi.mock above the imports, so the routes get these stubs although the calls stand
// below the import of the screen under test.
vi.mock("./attempt_user_stat_screen", () => ({
  AttemptUserStatScreen: ({ examAttempt }: { examAttempt: ExamAttemptModel }) => (
    <p>{`Stats of attempt ${examAttempt.id}`}</p>
  ),
}));
vi.mock("./ranking_screen", () => ({
  RankingScreen: ({ examId }: { examId: string }) => <p>{`Merit list of exam ${examId}`}</p>,
}));
vi.mock("./exam_onboarding_screen", () => ({
  ExamOnboardingScreen: ({ exam, isMock }: { exam: ExamModel; isMock: boolean }) => (
    <h1>{`Onboarding ${exam.title} (mock ${isMock})`}</h1>
  ),
}));
// Adds "(read ahead)" only when reads was passed, which lets a test see that requests started at
// the tap reached the screen.
vi.mock("./exam_answer_script_screen", () => ({
  ExamAnswerScriptScreen: ({
    exam,
    examAttempt,
    reads,
  }: {
    exam: ExamModel;
    examAttempt: ExamAttemptModel;
    reads?: unknown;
  }) => (
    <h1>{`Answer script of ${exam.title}, attempt ${examAttempt.id}${reads === undefined ? "" : " (read ahead)"}`}</h1>
  ),
}));

// Names the routes this screen opens, those inside the tabs included; the call's result is
// returned so that Vitest waits for it before the first test if it is a promise.
beforeAll(() => preloadRoutes("attemptUserStat", "ranking", "examOnboarding", "examAnswerScript"));

type Json = Record<string, unknown>;

/**
 * Later spreads win: a case's configuration overrides both configurationJson and make_code_public.
 * For example { show_merit_list: false } sets that one setting and leaves the others as the shared
 * fixture has them. No faculty is given, which the header test relies on to see N/A.
 */
const examJson = (status: string, configuration: Json = {}): Json => ({
  id: "e1",
  title: "Chemistry Final",
  code: "CHEM1",
  status,
  course_id: null,
  duration_in_minutes: 90,
  visibility_start_time: "2024-03-05T14:07:00",
  visibility_end_time: "2024-03-06T09:30:00",
  subject: { data: { id: "s1", type: "subject", name: "Chemistry" } },
  examConfiguration: { data: { ...configurationJson, make_code_public: true, ...configuration } },
});

/**
 * The default also applies when undefined is passed, so a release case that leaves submitted out
 * gets a submitted attempt. Its nested exam carries no configuration and a title ending in (as
 * listed): release rules can come only from the exam read, and a heading with that ending was
 * built from the attempt's own copy.
 */
const attempt = (submitted = true) =>
  ExamAttemptModel.fromJson({
    id: "a1",
    exam_id: "e1",
    created_at: "2024-03-05T14:07:00.000Z",
    submitted_at: submitted ? "2024-03-05T15:00:00.000Z" : null,
    exam: {
      data: { ...examJson("ongoing"), examConfiguration: undefined, title: "Chemistry Final (as listed)" },
    },
  });

/** The exam read: answers in turn, the last repeating; records the queries. */
function examServer(replies: (Json | "network" | 500)[]) {
  const queries: string[] = [];
  let call = 0;
  server.use(
    http.get(`${API}v1/exams/:id`, ({ request }) => {
      queries.push(new URL(request.url).search);
      // call++ gives the index before counting, and the cap keeps it on the last reply: with
      // ["network", exam] the first request fails, and the second and later ones get the exam.
      const reply = replies[Math.min(call++, replies.length - 1)];
      if (reply === "network") return HttpResponse.error();
      if (reply === 500) return new HttpResponse(null, { status: 500 });
      return HttpResponse.json({ data: reply });
    }),
  );
  return queries;
}

async function openTab(user: ReturnType<typeof renderScreen>["user"], name: string) {
  await user.click(screen.getByRole("tab", { name }));
}

describe("AttemptedExamDetailsScreen", () => {
  it("reads the exam with its rules and shows its header, the tabs and the rules", async () => {
    const queries = examServer([examJson("completed")]);
    const { user } = renderScreen(<AttemptedExamDetailsScreen examAttempt={attempt()} />);
    // A string name must match in full, so this finds the exam from the server and not the
    // attempt's copy, whose title goes on with (as listed).
    expect(await screen.findByRole("heading", { name: "Chemistry Final" })).toBeInTheDocument();
    expect(queries).toEqual(["?include=examConfiguration"]);
    expect(screen.getByRole("heading", { level: 1, name: "Exam Details" })).toBeInTheDocument();
    expect(screen.getByText("Code: CHEM1")).toBeInTheDocument();
    expect(screen.getByText("Subject: Chemistry")).toBeInTheDocument();
    expect(screen.getByText("Faculty: N/A")).toBeInTheDocument();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual([
      "My Stats",
      "Ranking",
      "Exam Type",
    ]);
    expect(screen.getByRole("tab", { name: "My Stats" })).toHaveAttribute("aria-selected", "true");
    await openTab(user, "Exam Type");
    expect(await screen.findByText("Merit List Showing Time:")).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Exam Type" })).toHaveAttribute("aria-selected", "true");
  });

  // What each tab and the answer script show, by the exam's release settings and state.
  const releases: {
    name: string;
    status: string;
    configuration: Json;
    /**
     * Left out where the attempt is submitted; false gives submitted_at null.
     */
    submitted?: boolean;
    stats: string;
    ranking: string;
    /**
     * null means a tap opens the answer script; a text is what the button must say instead while
     * it stays closed.
     */
    answerScript: string | null;
  }[] = [
    {
      name: "results after the exam, exam running",
      status: "ongoing",
      configuration: {},
      stats: "Stats will be shown after the exam completes",
      ranking: "This exam is currently undergoing checking",
      answerScript: null,
    },
    {
      name: "merit list off, exam running",
      status: "ongoing",
      configuration: { show_merit_list: false },
      stats: "Stats will be shown after the exam completes",
      ranking: "merit list showing is turned off for this exam",
      answerScript: null,
    },
    {
      name: "everything after the exam, exam completed",
      status: "completed",
      configuration: {
        marks_visibility_time: "after-exam",
        answer_script_visibility_time: "after-exam",
      },
      stats: "Stats of attempt a1",
      ranking: "Merit list of exam e1",
      answerScript: null,
    },
    {
      name: "everything after the attempt, exam running",
      status: "ongoing",
      configuration: { merit_visibility_time: "after-attempt" },
      stats: "Stats of attempt a1",
      ranking: "Merit list of exam e1",
      answerScript: null,
    },
    {
      name: "merit after the attempt but marks after the exam: stats wait for the marks",
      status: "ongoing",
      configuration: { merit_visibility_time: "after-attempt", marks_visibility_time: "after-exam" },
      stats: "Stats will be shown after the exam completes",
      ranking: "This exam is currently undergoing checking",
      answerScript: null,
    },
    {
      name: "answer script after the exam, exam running",
      status: "ongoing",
      configuration: { answer_script_visibility_time: "after-exam" },
      stats: "Stats will be shown after the exam completes",
      ranking: "This exam is currently undergoing checking",
      answerScript: "The answer script will be shown after the exam completes",
    },
    {
      name: "answer script after the exam, exam being checked",
      status: "checking",
      configuration: { answer_script_visibility_time: "after-exam" },
      stats: "Stats will be shown after the exam completes",
      ranking: "This exam is currently undergoing checking",
      answerScript: "The answer script will be shown after the exam completes",
    },
    {
      name: "an attempt not submitted yet",
      status: "ongoing",
      configuration: {},
      submitted: false,
      stats: "Stats will be shown after the exam completes",
      ranking: "This exam is currently undergoing checking",
      answerScript: "The answer script will be shown once your attempt is submitted",
    },
  ];

  // Walks one case through the three gates on a single render: the stats tab, which is open at the
  // start, then the ranking tab, then the answer script button. The marks setting can hold back
  // both tabs: merit after-attempt alone opens them in a running exam, while adding marks
  // after-exam closes them again.
  it.each(releases)("$name", async ({ status, configuration, submitted, stats, ranking, answerScript }) => {
    examServer([examJson(status, configuration)]);
    const { user, navigator } = renderScreen(<AttemptedExamDetailsScreen examAttempt={attempt(submitted)} />);
    expect(await screen.findByText(stats)).toBeInTheDocument();
    await openTab(user, "Ranking");
    expect(await screen.findByText(ranking)).toBeInTheDocument();
    const button = screen.getByRole("button", { name: "Answer Script" });
    await user.click(button);
    // The title with (as listed) shows that the script opens with the attempt's own exam when it
    // has one, although its release was judged on the loaded exam. The pattern ends at a word
    // boundary so the stub's (read ahead) may follow.
    if (answerScript === null) {
      expect(
        await screen.findByRole("heading", {
          name: /^Answer script of Chemistry Final \(as listed\), attempt a1\b/,
        }),
      ).toBeInTheDocument();
    } else {
      // The button tells when, rather than doing nothing.
      expect(button).toHaveAccessibleDescription(answerScript);
      // The note is on the page from the start but becomes an alert only at the tap, so finding
      // the role proves the tap was answered.
      expect(await screen.findByRole("alert")).toHaveTextContent(answerScript);
      expect(screen.getByRole("alert")).toHaveAttribute("id", button.getAttribute("aria-describedby"));
      // Nothing was pushed: the details screen is still the bottom of the stack.
      expect(navigator.canPop()).toBe(false);
    }
  });

  it("asks for the answer script's questions and answers at the tap, and hands the reads to its screen", async () => {
    examServer([examJson("completed")]);
    const asked: string[] = [];
    let answerQuestions: () => void = () => undefined;
    const questionsHeld = new Promise<void>((resolve) => {
      answerQuestions = resolve;
    });
    server.use(
      http.get(`${API}v1/exam-questions/:id`, async ({ request, params }) => {
        asked.push(
          `questions of ${String(params.id)} ${new URL(request.url).searchParams.get("customInclude")}`,
        );
        // The request is recorded before it is held, so it shows in asked while still unanswered.
        await questionsHeld;
        return HttpResponse.json({ data: [] });
      }),
      http.get(`${API}v1/exam-attempt-answers`, ({ request }) => {
        asked.push(`answers ${new URL(request.url).searchParams.get("search")}`);
        return HttpResponse.json({ data: [] });
      }),
    );
    const { user } = renderScreen(<AttemptedExamDetailsScreen examAttempt={attempt()} />);
    await user.click(await screen.findByRole("button", { name: "Answer Script" }));
    // Both under way side by side, the questions not answered yet: the screen has nothing to ask itself.
    await waitFor(() =>
      expect(asked.sort()).toEqual(["answers exam_attempt_id:a1", "questions of e1 option.answer"]),
    );
    // Found with the questions still held, which proves the screen opens without waiting for its
    // reads.
    expect(
      screen.getByRole("heading", {
        name: "Answer script of Chemistry Final (as listed), attempt a1 (read ahead)",
      }),
    ).toBeInTheDocument();
    // Lets the held handler finish, so no request is left hanging when the test ends.
    answerQuestions();
  });

  it("offers no practice run where the exam allows no retake", async () => {
    examServer([examJson("completed", { can_retake_after_exam: false })]);
    renderScreen(<AttemptedExamDetailsScreen examAttempt={attempt()} />);
    // The button needs canRetakeAfterExam to be exactly true, so an exam without a configuration
    // would disable it as well.
    expect(await screen.findByRole("button", { name: "Start Over" })).toBeDisabled();
  });

  it("starts a practice run of the loaded exam once the server will grade it", async () => {
    examServer([examJson("completed")]);
    const probes: Json[] = [];
    server.use(
      http.post(`${API}v1/exam-markings/mock`, async ({ request }) => {
        probes.push((await request.json()) as Json);
        return HttpResponse.json(
          {
            data: {
              exam_attempt_id: "mock-x",
              exam_id: "e1",
              correct_answers: 0,
              partial_correct_answers: 0,
              marks: 0,
              negative_marks: 0,
              time_needed: 0,
              ranking: null,
            },
          },
          { status: 201 },
        );
      }),
    );
    const { user } = renderScreen(<AttemptedExamDetailsScreen examAttempt={attempt()} />);
    await user.click(await screen.findByRole("button", { name: "Start Over" }));
    // The title without (as listed) shows that practice uses the exam just loaded, unlike the
    // answer script, which prefers the attempt's copy.
    expect(
      await screen.findByRole("heading", { name: "Onboarding Chemistry Final (mock true)" }),
    ).toBeInTheDocument();
    // An empty practice attempt of this exam: nothing of the student's is sent, nothing is stored.
    expect(probes).toHaveLength(1);
    expect(probes[0].answers).toEqual([]);
    expect((probes[0].exam_attempt as Json).exam_id).toBe("e1");
    // The prefix keeps the practice attempt apart from the real one, whose id is a1.
    expect(String((probes[0].exam_attempt as Json).id)).toMatch(/^mock-/);
  });

  it.each([
    [
      "the server's reason",
      { message: "Practice grading of this exam opens once its answers and marks are released" },
      "Practice grading of this exam opens once its answers and marks are released",
    ],
    ["a fixed text when it gives none", {}, "Practice of this exam is not open yet"],
  ])("says why when the server refuses practice grading: %s", async (_name, body, text) => {
    examServer([examJson("completed")]);
    // Both cases are a 403; only the body differs, with {} leaving no message to show and so
    // bringing up the fixed text.
    server.use(http.post(`${API}v1/exam-markings/mock`, () => HttpResponse.json(body, { status: 403 })));
    const { user, navigator } = renderScreen(<AttemptedExamDetailsScreen examAttempt={attempt()} />);
    await user.click(await screen.findByRole("button", { name: "Start Over" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
    expect(navigator.canPop()).toBe(false);
    // The busy state has ended, so the student can ask again later without leaving the screen.
    expect(screen.getByRole("button", { name: "Start Over" })).toBeEnabled();
  });

  it("says so when the practice check cannot reach the server, and stays", async () => {
    examServer([examJson("completed")]);
    server.use(http.post(`${API}v1/exam-markings/mock`, () => HttpResponse.error()));
    const { user, navigator } = renderScreen(<AttemptedExamDetailsScreen examAttempt={attempt()} />);
    await user.click(await screen.findByRole("button", { name: "Start Over" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(/Could not reach the server/);
    expect(navigator.canPop()).toBe(false);
  });

  it.each([
    ["cannot be reached", "network" as const],
    ["fails", 500 as const],
  ])("shows an error with a retry when the exam read %s, and loads on retry", async (_name, failure) => {
    // The failure is served once, so the stats can appear only after a second read.
    examServer([failure, examJson("completed")]);
    const { user } = renderScreen(<AttemptedExamDetailsScreen examAttempt={attempt()} />);
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByText("The exam could not be loaded")).toBeInTheDocument();
    // The way back stays while the exam is missing.
    expect(screen.getByRole("heading", { level: 1, name: "Exam Details" })).toBeInTheDocument();
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    expect(await screen.findByText("Stats of attempt a1")).toBeInTheDocument();
  });

  it("shows a centred progress indicator, without a title bar, until the exam arrives", async () => {
    let release: () => void = () => undefined;
    // Holds the read open for as long as the test needs, so the pending state can be checked
    // without racing the reply.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(`${API}v1/exams/:id`, async () => {
        await gate;
        return HttpResponse.json({ data: examJson("completed") });
      }),
    );
    renderScreen(<AttemptedExamDetailsScreen examAttempt={attempt()} />);
    expect(screen.getByRole("progressbar", { name: "Loading exam" })).toBeInTheDocument();
    // ScreenFrame is used while pending, ScreenScaffold with its title only afterwards, so no
    // level 1 heading may exist yet.
    expect(screen.queryByRole("heading", { level: 1 })).not.toBeInTheDocument();
    release();
    await waitFor(() => expect(screen.getByText("Stats of attempt a1")).toBeInTheDocument());
  });
});
