/*
 * Tests ExamDetailsScreen through what a student sees, with msw answering its requests and the two
 * screens it leads to replaced by plain headings. Most tests follow one path: detailServer
 * installs scripted answers, openDetails or openDetailsAbove renders the screen, and the
 * assertions read the page and the requests recorded in seen. The handlers have to be installed
 * before rendering, because the screen starts loading as soon as it mounts. Where timing matters,
 * a deferred answer holds a request open so that the state in between can be checked.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ExamAttemptModel } from "../../models/exam_attempt_model";
import { ExamModel } from "../../models/exam_model";
import { UserModel } from "../../models/user_model";
import { LoggedUser } from "../../singletons/logged_user";
import { configurationJson } from "../../test/exam_json";
import { API, server } from "../../test/msw_server";
import { renderScreen } from "../../test/render_screen";
import { preloadRoutes } from "../routes";
import { ExamDetailsScreen } from "./exam_details_screen";

// Prints the props it receives as a heading, so a test can read from the page which exam was
// passed on, whether its rules came with it and whether the run is a mock one. Vitest hoists this
// call above the imports, so the screen under test gets the replacement.
vi.mock("./exam_onboarding_screen", () => ({
  ExamOnboardingScreen: ({ exam, isMock }: { exam: ExamModel; isMock: boolean }) => (
    <h1>{`Onboarding ${exam.title} (${exam.examConfiguration === null ? "no rules" : "with rules"}, mock ${isMock})`}</h1>
  ),
}));
// Shows just the attempt id, which is enough to tell which of several attempts the details screen
// picked.
vi.mock("./attempted_exam_details_screen", () => ({
  AttemptedExamDetailsScreen: ({ examAttempt }: { examAttempt: ExamAttemptModel }) => (
    <h1>{`Results of attempt ${examAttempt.id}`}</h1>
  ),
}));

// Returning the promise makes Vitest wait for it, so both target routes are ready before the first
// test navigates to them.
beforeAll(() => preloadRoutes("examOnboarding", "attemptedExamDetails"));
// The id reappears in the expected queries as "user_id:u7", so the two must change together.
beforeEach(() => {
  new LoggedUser().user = new UserModel({ id: "u7", name: "Nadia", mobile: "01811111111" });
});
// The logged-in user is shared between instances of LoggedUser, so it is cleared to keep one
// test's student out of the next.
afterEach(() => {
  new LoggedUser().user = null;
});

type ExamJson = Record<string, unknown>;

/**
 * The overrides are spread last and so win over the defaults. With course_id null there is no
 * enrolment check unless a test sets a course. The 90 minutes are what the header test expects as
 * "01 hr : 30 mins", and 14:07 as "02:07 PM".
 */
const examJson = (fields: ExamJson = {}): ExamJson => ({
  id: "e1",
  title: "Physics Weekly",
  code: null,
  status: "ongoing",
  course_id: null,
  duration_in_minutes: 90,
  visibility_start_time: "2024-03-05T14:07:00",
  visibility_end_time: "2024-03-06T09:30:00",
  ...fields,
});

/**
 * The flag decides submitted_at alone: a time marks the attempt as handed in, null leaves it open.
 * Everything else is the same for both kinds.
 */
const attemptJson = (id: string, submitted: boolean) => ({
  id,
  exam_id: "e1",
  created_at: "2024-03-05T14:07:00.000Z",
  submitted_at: submitted ? "2024-03-05T15:00:00.000Z" : null,
  time_remaining: 30,
});

/**
 * A number is a status with an empty body, "network" is a request that fails without a response,
 * and a function builds its answer when the request arrives.
 */
type Reply = number | "network" | (() => Promise<Response> | Response);

/**
 * The function is called for each request and not once at setup, so its answer may change between
 * two tries in the same test.
 */
function reply(value: Reply): Response | Promise<Response> {
  if (value === "network") return HttpResponse.error();
  if (typeof value === "function") return value();
  return new HttpResponse(null, { status: value });
}

/**
 * Every field is optional. By default the student is enrolled, has no attempts, can read the exam
 * and has any code accepted, so a test states just what differs.
 */
interface DetailServer {
  /** The exam as the server reads it; the argument of the screen is built from the same fields. */
  exam?: ExamJson;
  /**
   * Laid over configurationJson, so a test names only the rules it cares about.
   */
  configuration?: Record<string, unknown>;
  /** Answers of the enrolment check, one per request (the last repeats). */
  enrolment?: (boolean | "network" | (() => Promise<Response>))[];
  /**
   * The outer list holds one entry per request and the inner one the attempts in that answer. So
   * [[]] is a single answer without attempts, not an absence of answers.
   */
  attempts?: (unknown[] | "network" | (() => Promise<Response>))[];
  /**
   * Here 200 stands for the exam built from the fields above, and "network" for a failed read.
   */
  examReads?: (200 | "network")[];
  /** Answer of the code check: 204 accepts. */
  verify?: Reply;
}

/** The server side of the screen; records what the screen asked. */
function detailServer({
  exam = examJson(),
  configuration = {},
  enrolment = [true],
  attempts = [[]],
  examReads = [200],
  verify = 204,
}: DetailServer = {}) {
  // These arrays do double duty: tests compare them with the expected queries, and their lengths
  // tell the handlers which scripted answer is due.
  const seen = {
    enrolment: [] as Record<string, string>[],
    attempts: [] as Record<string, string>[],
    examReads: [] as Record<string, string>[],
    codes: [] as unknown[],
  };
  // Picks the answer for the given request and stays on the last one. With ["network", true],
  // count 0 gives "network", count 1 gives true, and count 5 is capped at index 1 and gives true
  // again. The list must not be empty, or the index becomes -1 and the answer undefined. The comma
  // in the type parameter keeps TSX from reading it as a tag.
  const next = <T,>(list: T[], count: number): T => list[Math.min(count, list.length - 1)];
  server.use(
    http.get(`${API}v1/course-users`, ({ request }) => {
      // Chosen before the request is recorded, because the length at this point is the number of
      // earlier requests. Recording first would skip the first scripted answer.
      const answer = next(enrolment, seen.enrolment.length);
      seen.enrolment.push(Object.fromEntries(new URL(request.url).searchParams));
      if (answer === "network") return HttpResponse.error();
      if (typeof answer === "function") return answer();
      // Enrolment is expressed by the list alone: one row means enrolled, an empty list means not,
      // and both are successful answers.
      return HttpResponse.json({ data: answer ? [{ id: "cu1" }] : [] });
    }),
    http.get(`${API}v1/exam-attempts`, ({ request }) => {
      const answer = next(attempts, seen.attempts.length);
      seen.attempts.push(Object.fromEntries(new URL(request.url).searchParams));
      if (answer === "network") return HttpResponse.error();
      if (typeof answer === "function") return answer();
      return HttpResponse.json({ data: answer });
    }),
    http.get(`${API}v1/exams/:id`, ({ request }) => {
      const answer = next(examReads, seen.examReads.length);
      // Recorded before the branch below, so a failed read counts as a request too.
      seen.examReads.push(Object.fromEntries(new URL(request.url).searchParams));
      if (answer === "network") return HttpResponse.error();
      return HttpResponse.json({
        data: { ...exam, examConfiguration: { data: { ...configurationJson, ...configuration } } },
      });
    }),
    http.patch(`${API}v1/exams/:id/code/verify`, async ({ request }) => {
      // The body is kept as sent, so a test can tell whether the typed code was altered on its
      // way.
      seen.codes.push(await request.json());
      return reply(verify);
    }),
    http.get(`${API}v1/comments`, () => HttpResponse.json({ data: [] })),
  );
  // The arrays go on filling after this returns, so a test should wait for something on the page
  // before comparing them.
  return seen;
}

/**
 * Leaves the details screen alone on the stack, for tests in which it does not have to close.
 */
function openDetails(exam: ExamJson = examJson()) {
  return renderScreen(<ExamDetailsScreen exam={ExamModel.fromJson(exam)} />);
}

/** The screen opened above another, as the catalogue opens it, so that it has somewhere to close to. */
async function openDetailsAbove(exam: ExamJson = examJson()) {
  const rendered = renderScreen(<h1>Catalogue</h1>);
  // Navigation updates React state outside an event handler, so act lets the update settle before
  // the test looks at the page.
  await act(async () => {
    void rendered.navigator.push(<ExamDetailsScreen exam={ExamModel.fromJson(exam)} />);
  });
  return rendered;
}

/**
 * Gives a promise whose settling the test controls. The executor runs at once, so resolve already
 * holds the real function when the object is returned, and the first empty function merely
 * satisfies the type checker.
 */
function deferred() {
  let resolve: (value: Response) => void = () => undefined;
  const promise = new Promise<Response>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * Waits for the button to appear, so it suits positive checks. Absence is tested with queryByRole,
 * which answers at once.
 */
const startButton = () => screen.findByRole("button", { name: "Start Exam" });
// The rules of the exam as the server read them, through the catalogue's configuration list.
const configuration = () => screen.findByText("Question Display Type:");

describe("ExamDetailsScreen header", () => {
  it("shows the exam's title, duration, subject, faculty and times from its argument", async () => {
    detailServer();
    openDetails(
      examJson({ subject: { data: { id: "s", type: "subject", name: "Physics", parent_id: null } } }),
    );
    // Fetched without waiting, right after rendering and before any answer has been handled. That
    // is what shows the header is filled from the argument.
    const header = screen.getByRole("region", { name: "About the exam" });
    expect(within(header).getByRole("heading", { name: "Physics Weekly" })).toBeVisible();
    expect(header).toHaveTextContent("01 hr : 30 mins");
    expect(header).toHaveTextContent("Subject: Physics");
    expect(header).toHaveTextContent("Faculty: N/A");
    expect(header).toHaveTextContent("Exam Start time: March 05 - 02:07 PM");
    expect(header).toHaveTextContent("Exam End time: March 06 - 09:30 AM");
    // Lets the loading finish inside the test, so that no late update spills into the next one.
    await configuration();
  });

  it.each([
    ["a public code", "BIO2025", true, "Code: BIO2025"],
    ["a code kept secret", "BIO2025", false, null],
    ["no code", null, true, null],
  ])("with %s shows the code line accordingly", async (_case, code, makeCodePublic, line) => {
    detailServer({ exam: examJson({ code }), configuration: { make_code_public: makeCodePublic } });
    openDetails(examJson({ code }));
    // Whether the code is public arrives with the configuration, so the absence of the code line
    // means something only after the rules are shown.
    await configuration();
    if (line === null) expect(screen.queryByText(/^Code: /)).toBeNull();
    else expect(screen.getByText(line)).toBeVisible();
  });
});

describe("ExamDetailsScreen start", () => {
  it.each([
    ["ongoing", true],
    ["completed", true],
    ["draft", true],
    ["upcoming", false],
    ["checking", false],
  ])('an exam "%s" shows its rules, and Start Exam: %s', async (status, offered) => {
    detailServer({ exam: examJson({ status }) });
    openDetails(examJson({ status }));
    await configuration();
    // Waiting for the comments as well lets the page fill before the button is looked for, so a
    // missing button is less likely to be one still on its way.
    expect(await screen.findByRole("region", { name: "Comments" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "Start Exam" }) !== null).toBe(offered);
  });

  it("an exam without a course asks for no enrolment and starts without a dialog when its code is empty", async () => {
    const seen = detailServer({ exam: examJson({ code: "" }) });
    const { user } = openDetails(examJson({ code: "" }));
    await user.click(await startButton());
    expect(await screen.findByRole("heading", { name: /^Onboarding Physics Weekly/ })).toHaveTextContent(
      "(with rules, mock false)",
    );
    expect(seen.enrolment).toEqual([]);
    expect(seen.codes).toEqual([]);
    // Pins both the number of exam reads and the include, without which the onboarding screen
    // would have no rules to receive.
    expect(seen.examReads).toEqual([{ include: "examConfiguration" }]);
  });

  it("asks for a public code too, and lets only the server judge it: wrong, then right", async () => {
    // The verify function reads this variable at request time, so flipping it turns the 422 into a
    // 204 without installing new handlers.
    let accept = false;
    const seen = detailServer({
      exam: examJson({ code: "BIO2025" }),
      configuration: { make_code_public: true },
      verify: () => new HttpResponse(null, { status: accept ? 204 : 422 }),
    });
    const { user } = openDetails(examJson({ code: "BIO2025" }));
    await user.click(await startButton());
    let dialog = await screen.findByRole("dialog", { name: "Verify Exam Code" });
    // Typed in lower case although the exam's code is in capitals. The screen must send it on
    // regardless and leave the verdict to the server.
    await user.type(within(dialog).getByLabelText("Exam Code"), "bio2025");
    await user.click(within(dialog).getByRole("button", { name: "confirm" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Code Verification Failed");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("heading", { name: "Exam Details" })).toBeVisible();

    accept = true;
    await user.click(await startButton());
    dialog = await screen.findByRole("dialog", { name: "Verify Exam Code" });
    // Each opening starts from an empty field.
    expect(within(dialog).getByLabelText("Exam Code")).toHaveValue("");
    await user.type(within(dialog).getByLabelText("Exam Code"), "BIO2025{Enter}");
    expect(await screen.findByRole("heading", { name: /^Onboarding Physics Weekly/ })).toBeVisible();
    // Shows the order of the two tries and that the letter case went through untouched.
    expect(seen.codes).toEqual([{ code: "bio2025" }, { code: "BIO2025" }]);
  });

  it("says so when the code check cannot reach the server, keeping the dialog and the typed code", async () => {
    // Unlike a 422, which closes the dialog, a request that gets no answer says nothing about the
    // code, so the student keeps the dialog and can try again.
    detailServer({ exam: examJson({ code: "ENG-7731" }), verify: "network" });
    const { user } = openDetails(examJson({ code: "ENG-7731" }));
    await user.click(await startButton());
    const dialog = await screen.findByRole("dialog", { name: "Verify Exam Code" });
    await user.type(within(dialog).getByLabelText("Exam Code"), "ENG-7731");
    await user.click(within(dialog).getByRole("button", { name: "confirm" }));
    expect(await within(dialog).findByRole("alert")).toHaveTextContent("Could not reach the server");
    expect(screen.getByRole("dialog", { name: "Verify Exam Code" })).toBeVisible();
    expect(within(dialog).getByLabelText("Exam Code")).toHaveValue("ENG-7731");
    expect(within(dialog).getByRole("button", { name: "confirm" })).toBeEnabled();
  });
});

describe("ExamDetailsScreen earlier attempts", () => {
  // The results shown are those of the first submitted attempt in the server's order. With a1 and
  // a2 both submitted it is a1, and with a1 open it is passed over for a2.
  it.each([
    ["no attempt", [], null],
    ["an open attempt only", [attemptJson("a1", false)], null],
    ["two submitted attempts", [attemptJson("a1", true), attemptJson("a2", true)], "a1"],
    ["an open attempt before a submitted one", [attemptJson("a1", false), attemptJson("a2", true)], "a2"],
  ])("with %s", async (_case, attempts, resultsOf) => {
    const seen = detailServer({ attempts: [attempts] });
    openDetails();
    if (resultsOf === null) {
      // An open attempt is continued through Start Exam, not shown as a result.
      expect(await startButton()).toBeEnabled();
    } else {
      expect(await screen.findByRole("heading", { name: `Results of attempt ${resultsOf}` })).toBeVisible();
      expect(screen.queryByRole("heading", { name: "Exam Details" })).toBeNull();
    }
    expect(seen.attempts).toEqual([
      { search: "exam_id:e1;user_id:u7", include: "user,exam,exam.subject", searchJoin: "and" },
    ]);
  });

  it.each([
    ["an attempt just submitted gives way to its results", true],
    ["an attempt left open is offered to be continued", false],
  ])("asks again when the student comes back to it: %s", async (_case, submitted) => {
    const answer = deferred();
    // The first read finds no attempts, and the second, made on return, stays pending until the
    // test resolves it.
    const seen = detailServer({ attempts: [[], () => answer.promise] });
    const { navigator } = await openDetailsAbove();
    await startButton();
    // Stands in for a finished attempt: a screen goes over the details and is then popped, which
    // brings the details back on top.
    await act(async () => {
      void navigator.push(<h1>Exam Submitted Successfully</h1>);
    });
    await act(async () => {
      navigator.pop();
    });
    // Until the server has said, the attempt is not offered to be started again.
    await waitFor(() => expect(seen.attempts).toHaveLength(2));
    expect(screen.queryByRole("button", { name: "Start Exam" })).toBeNull();
    // The same attempt is returned in both cases, and only its submission time decides between the
    // results and Start Exam.
    answer.resolve(HttpResponse.json({ data: [attemptJson("a1", submitted)] }));
    if (submitted) {
      expect(await screen.findByRole("heading", { name: "Results of attempt a1" })).toBeVisible();
    } else expect(await startButton()).toBeEnabled();
    // The exam itself is not read again.
    expect(seen.examReads).toHaveLength(1);
  });

  // The casts keep "network" as a literal type, since the table's arrays would otherwise widen to
  // general strings and numbers.
  it.each([
    ["the attempts", { attempts: ["network", []] as DetailServer["attempts"] }],
    ["the exam", { examReads: ["network", 200] as DetailServer["examReads"] }],
  ])("shows a failed read of %s with a retry that loads the screen", async (_case, options) => {
    // The list under test fails once and then succeeds, while the other keeps its default, so each
    // case isolates one read.
    detailServer(options);
    const { user } = openDetails();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Could not reach the server");
    expect(screen.queryByRole("button", { name: "Start Exam" })).toBeNull();
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    expect(await startButton()).toBeEnabled();
  });
});

describe("ExamDetailsScreen enrolment", () => {
  const inCourse = examJson({ course_id: "c3" });

  it("asks about the exam's course and offers Start only once the student is found enrolled", async () => {
    const answer = deferred();
    const seen = detailServer({ exam: inCourse, enrolment: [() => answer.promise] });
    openDetails(inCourse);
    // The rules appear while the enrolment answer is still held back, so reading the exam does not
    // wait for the check.
    await configuration();
    expect(screen.getByRole("progressbar", { name: "Checking your enrolment" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "Start Exam" })).toBeNull();
    answer.resolve(HttpResponse.json({ data: [{ id: "cu1" }] }));
    expect(await startButton()).toBeEnabled();
    expect(seen.enrolment).toEqual([{ search: "course_id:c3;user_id:u7", searchJoin: "and" }]);
  });

  it("fails closed: a failed check offers nothing to start, but a retry that passes", async () => {
    detailServer({ exam: inCourse, enrolment: ["network", true] });
    const { user } = openDetails(inCourse);
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Could not check your enrolment");
    // Waiting for the rules shows that the exam did load, so the missing button is due to the
    // failed check alone.
    await configuration();
    expect(screen.queryByRole("button", { name: "Start Exam" })).toBeNull();
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    expect(await startButton()).toBeEnabled();
  });

  it("also holds back the results of an earlier attempt until the check passes", async () => {
    // A submitted attempt is available from the start, so the results could appear early if they
    // did not depend on the enrolment.
    detailServer({ exam: inCourse, enrolment: ["network", true], attempts: [[attemptJson("a1", true)]] });
    const { user } = openDetails(inCourse);
    const alert = await screen.findByRole("alert");
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("heading", { name: "Results of attempt a1" })).toBeVisible();
  });

  it("closes the screen of a student who is not enrolled, and says why", async () => {
    // The submitted attempt is there on purpose: a refusal must win over results that would
    // otherwise be shown.
    detailServer({ exam: inCourse, enrolment: [false], attempts: [[attemptJson("a1", true)]] });
    await openDetailsAbove(inCourse);
    expect(await screen.findByRole("alert")).toHaveTextContent("You are not enrolled to this course");
    expect(await screen.findByRole("heading", { name: "Catalogue" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: /^Results/ })).toBeNull();
  });

  it("closes only itself: a verdict arriving under another screen waits until this one is on top", async () => {
    const answer = deferred();
    detailServer({ exam: inCourse, enrolment: [() => answer.promise] });
    const { navigator } = await openDetailsAbove(inCourse);
    await configuration();
    await act(async () => {
      void navigator.push(<h1>Scanner</h1>);
    });
    answer.resolve(HttpResponse.json({ data: [] }));
    // The message shows that the verdict has been handled, and only then does the next check on
    // Scanner mean anything. The hidden option also matches elements outside the accessibility
    // tree.
    await waitFor(() =>
      expect(screen.getByRole("status", { hidden: true })).toHaveTextContent("You are not enrolled"),
    );
    expect(screen.getByRole("heading", { name: "Scanner" })).toBeVisible();
    // Popping Scanner puts the details screen on top, and it then closes itself, so one pop by the
    // test ends at the catalogue.
    await act(async () => {
      navigator.pop();
    });
    expect(await screen.findByRole("heading", { name: "Catalogue" })).toBeVisible();
  });

  it("does nothing once closed: a late verdict leaves the screens that remain alone", async () => {
    const answer = deferred();
    detailServer({ exam: inCourse, enrolment: [() => answer.promise] });
    // Two screens lie below the details here. If a late verdict popped once more, Category would
    // go and Catalogue would show, which a single screen below could not reveal as clearly.
    const { navigator } = renderScreen(<h1>Catalogue</h1>);
    await act(async () => {
      void navigator.push(<h1>Category</h1>);
    });
    await act(async () => {
      void navigator.push(<ExamDetailsScreen exam={ExamModel.fromJson(inCourse)} />);
    });
    await configuration();
    await act(async () => {
      navigator.pop();
    });
    answer.resolve(HttpResponse.json({ data: [] }));
    // Nothing on the page should change, so there is nothing to wait for. A short fixed pause
    // gives the late answer time to arrive and act before the checks.
    await act(() => new Promise((settle) => setTimeout(settle, 50)));
    expect(screen.getByRole("heading", { name: "Category" })).toBeVisible();
    // Category still has Catalogue beneath it, so the stack lost only the details screen.
    expect(navigator.canPop()).toBe(true);
  });
});
