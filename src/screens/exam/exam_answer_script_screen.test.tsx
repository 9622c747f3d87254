/*
 * Renders the answer script screen against a mocked HTTP server and checks the requests it sends,
 * the moves between questions and what appears when a read fails or returns nothing. A test first
 * calls scriptServer to line up the replies, then renders the screen for one fixed exam and
 * attempt, and waits for an element because both reads are asynchronous. The log that scriptServer
 * returns is filled as requests arrive, so it is compared only after the screen has settled. The
 * answer tracker holds state shared by its instances, which is why it is cleared after each test.
 */
import { act, screen, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, describe, expect, it } from "vitest";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import { ExamModel } from "../../models/exam_model";
import { ExamAnswerTracker } from "../../singletons/exam/exam_answer_tracker";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { ExamAnswerScriptScreen } from "./exam_answer_script_screen";

type Json = Record<string, unknown>;

const exam = ExamModel.fromJson({
  id: "e1",
  title: "Chemistry Final",
  duration_in_minutes: 30,
  visibility_start_time: "2024-03-05T14:07:00",
  visibility_end_time: "2024-03-06T09:30:00",
});
const attempt = ExamAttemptModel.fromJson({
  id: "a1",
  exam_id: "e1",
  created_at: "2024-03-05T14:07:00.000Z",
  submitted_at: "2024-03-05T15:00:00.000Z",
});

/**
 * An option with its key nested under answer.data, so the correct choice travels with the question
 * and not with the student's answers.
 */
const keyed = (id: string, correct: boolean) => ({
  id,
  content: `Option ${id}`,
  answer: { data: { is_correct: correct, explanation: null, percentage_selected: null } },
});

/**
 * Option ids derive from the question id: "q1" gets "q1a" (correct) and "q1b" (wrong), so an
 * answer pair like ["q2", "q2b"] is a wrong answer. The extra fields are spread last and therefore
 * replace the defaults.
 */
const questionJson = (id: string, fields: Json = {}): Json => ({
  id,
  type: "single-best-answer",
  score: 1,
  unit_negative_mark: 0.25,
  content: `<p>Question ${id}</p>`,
  difficulty_rating: null,
  options: { data: [keyed(`${id}a`, true), keyed(`${id}b`, false)] },
  children: { data: [] },
  ...fields,
});

/**
 * One scripted reply: either the data itself or a failure, given as a broken connection or an HTTP
 * status.
 */
type Reply<T> = T | "network" | 500 | 403;

/**
 * The failure cases are tested first, so body runs only on real data and never has to handle
 * "network" or a status number.
 */
function reply<T>(value: Reply<T>, body: (value: T) => unknown) {
  if (value === "network") return HttpResponse.error();
  if (typeof value === "number") return HttpResponse.json({ message: "Not allowed" }, { status: value });
  return HttpResponse.json({ data: body(value) });
}

/** The two reads, each answering in turn (the last repeating); records their queries. */
function scriptServer({
  questions = [[questionJson("q1"), questionJson("q2")]],
  answers = [
    [
      ["q1", "q1a"],
      ["q2", "q2a"],
    ],
  ],
}: {
  questions?: Reply<Json[]>[];
  answers?: Reply<[string, string][]>[];
}) {
  const seen = { questions: [] as string[], answers: [] as string[] };
  // The two counters are separate, so a retry of one read moves only its own queue of replies
  // forward.
  let questionCall = 0;
  let answerCall = 0;
  server.use(
    http.get(`${API}v1/exam-questions/:id`, ({ request, params }) => {
      seen.questions.push(`${params.id}${new URL(request.url).search}`);
      // The index stops at the last reply: with two replies, calls one, two and three get entries
      // 0, 1 and 1. A single reply therefore serves any number of calls.
      return reply(questions[Math.min(questionCall++, questions.length - 1)], (list) =>
        list.map((question, position) => ({
          exam_id: "e1",
          question_id: question.id,
          position,
          question: { data: question },
        })),
      );
    }),
    http.get(`${API}v1/exam-attempt-answers`, ({ request }) => {
      seen.answers.push(new URL(request.url).search);
      return reply(answers[Math.min(answerCall++, answers.length - 1)], (list) =>
        list.map(([question, option]) => ({
          exam_attempt_id: "a1",
          exam_id: "e1",
          question_id: question,
          option_id: option,
          content: null,
        })),
      );
    }),
  );
  return seen;
}

// Without this, the attempt and answers of one test would still be in the tracker when the next
// one starts.
afterEach(() => new ExamAnswerTracker().clear());

const open = () => renderScreen(<ExamAnswerScriptScreen exam={exam} examAttempt={attempt} />);

describe("ExamAnswerScriptScreen", () => {
  it("reads the questions with their keys and the attempt's answers once, and marks right and wrong", async () => {
    // Question 1 is answered with its correct option and question 2 with its wrong one, so one run
    // covers both markings.
    const seen = scriptServer({
      answers: [
        [
          ["q1", "q1a"],
          ["q2", "q2b"],
        ],
      ],
    });
    const { user } = open();
    expect(screen.getByRole("heading", { level: 1, name: "Chemistry Final" })).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Question 1/2" })).toBeInTheDocument();
    expect(screen.getByText("single-best-answer")).toBeInTheDocument();
    expect(screen.getByText("(Score: 1.0, Unit Negative: 0.25)")).toBeInTheDocument();
    expect(screen.getByText("your answer, correct:")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "NEXT" }));
    expect(await screen.findByRole("heading", { name: "Question 2/2" })).toBeInTheDocument();
    expect(screen.getByText("your answer, wrong:")).toBeInTheDocument();
    expect(screen.getByText("correct answer:")).toBeInTheDocument();
    // Comparing whole arrays proves the count as well as the query: a second request, for instance
    // on the move to question 2, would add an entry and fail here.
    expect(seen.questions).toEqual(["e1?include=question&customInclude=option.answer&limit=0"]);
    expect(seen.answers).toEqual(["?search=exam_attempt_id:a1&limit=0"]);
    expect(new ExamAnswerTracker().attempt?.id).toBe("a1");
  });

  it("goes back and forth: PREV inert at the first question, CLOSE at the last leaves", async () => {
    scriptServer({ questions: [[questionJson("q1"), questionJson("q2"), questionJson("q3")]] });
    const { user, navigator } = renderScreen(<h1>Attempted exam</h1>);
    // The screen is pushed over another one so that CLOSE, which pops the navigator, has somewhere
    // to return to. The void makes the callback return undefined, so act treats it as synchronous.
    act(() => void navigator.push(<ExamAnswerScriptScreen exam={exam} examAttempt={attempt} />));
    const prev = await screen.findByRole("button", { name: "PREV" });
    expect(prev).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "NEXT" }));
    await user.click(screen.getByRole("button", { name: "NEXT" }));
    expect(screen.getByRole("heading", { name: "Question 3/3" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "PREV" }));
    expect(screen.getByRole("heading", { name: "Question 2/3" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "NEXT" }));
    // At question 3 of 3 the current index 2 equals count - 1, the case in which the next handler
    // pops the screen instead of moving.
    const close = screen.getByRole("button", { name: "CLOSE" });
    expect(close).toHaveTextContent("CLOSE");
    await user.click(close);
    expect(await screen.findByRole("heading", { name: "Attempted exam" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: /^Question/ })).not.toBeInTheDocument();
  });

  // The values sit on both sides of each limit: 70 is still Medium and 70.5 is Easy, 30 is still
  // Hard and 30.5 is Medium. A limit itself belongs to the harder band.
  it.each([
    [70, "[Difficulty: Medium]"],
    [70.5, "[Difficulty: Easy]"],
    [30, "[Difficulty: Hard]"],
    [30.5, "[Difficulty: Medium]"],
  ])("a difficulty of %s reads %s", async (rating, text) => {
    scriptServer({ questions: [[questionJson("q1", { difficulty_rating: rating })]] });
    open();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("shows no difficulty line without a rating", async () => {
    scriptServer({});
    open();
    // The wait matters: while the screen is still loading, the absence check below would pass
    // without proving anything.
    await screen.findByRole("heading", { name: "Question 1/2" });
    expect(screen.queryByText(/Difficulty/)).not.toBeInTheDocument();
  });

  it("the marks of the bottom bar toggle; the legend takes no taps", async () => {
    scriptServer({});
    const { user } = open();
    const bookmark = await screen.findByRole("button", { name: "Bookmark" });
    expect(bookmark).toHaveAttribute("aria-pressed", "false");
    await user.click(bookmark);
    expect(bookmark).toHaveAttribute("aria-pressed", "true");
    // Flag staying unpressed shows that the two marks keep separate states.
    expect(screen.getByRole("button", { name: "Flag" })).toHaveAttribute("aria-pressed", "false");
    const legend = screen.getByRole("list", { name: "Colours" });
    expect(
      within(legend)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["Correct", "Wrong", "Answer"]);
    expect(within(legend).queryByRole("button")).not.toBeInTheDocument();
  });

  // No read leaves the screen waiting: each failure offers a retry that reads only what failed.
  it.each([
    [
      "the questions",
      { questions: ["network", [questionJson("q1")]] as Reply<Json[]>[] },
      "The questions could not be loaded",
      { questions: 2, answers: 1 },
    ],
    [
      "the questions (refused)",
      { questions: [403, [questionJson("q1")]] as Reply<Json[]>[] },
      "The questions could not be loaded",
      { questions: 2, answers: 1 },
    ],
    [
      "the answers",
      { answers: [500, [["q1", "q1a"]]] as Reply<[string, string][]>[] },
      "Your answers could not be loaded",
      { questions: 1, answers: 2 },
    ],
  ])("a failed read of %s shows an error with a retry", async (_name, replies, title, reads) => {
    // Each row scripts only the read that fails; the other falls back to the default replies and
    // succeeds at the first call.
    const seen = scriptServer(replies);
    const { user } = open();
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByText(title)).toBeInTheDocument();
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    // The total is left open because it differs by row: a retried questions read returns one
    // question (1/1), while the default returns two (1/2).
    expect(await screen.findByRole("heading", { name: /^Question 1\// })).toBeInTheDocument();
    expect(screen.getByText("your answer, correct:")).toBeInTheDocument();
    // The read that succeeded stays at one request, which proves that the retry did not repeat it.
    expect({ questions: seen.questions.length, answers: seen.answers.length }).toEqual(reads);
  });

  it("says so when the exam has no questions", async () => {
    // The outer array is the queue of replies and the inner one is the reply itself, an exam with
    // an empty question list.
    scriptServer({ questions: [[]] });
    open();
    expect(await screen.findByText("This exam has no questions")).toBeInTheDocument();
    // An empty list must count as loaded; otherwise the spinner would stay up for good.
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });
});
