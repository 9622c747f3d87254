/*
 * Drives the question bank list, detail, section and content screens through the rendered page,
 * with requests answered by msw handlers that the tests install. The blocks that read from the
 * server have a serving helper that also records what was asked, so a test can check the query as
 * well as the result. Screens that can close are pushed above a heading named Beneath, whose
 * return shows that the screens over it are gone. The signed-in user, the filters, the text
 * direction and the answer tracker are shared by the whole process, so the hooks set or reset the
 * first three around each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryModel } from "../../models/category_model";
import { CourseModel } from "../../models/course_model";
import { ExamAttemptModel } from "../../models/exam_attempt_model";
import type { ExamModel } from "../../models/exam_model";
import type { QuestionModel } from "../../models/question_model";
import { QuestionbankModel } from "../../models/questionbank_model";
import { UserModel } from "../../models/user_model";
import { ExamAnswerTracker } from "../../singletons/exam/exam_answer_tracker";
import { FilterManager } from "../../singletons/filter_manager";
import { LoggedUser } from "../../singletons/logged_user";
import { API, server } from "../../test/msw_server";
import { questionbankJson, questionbankQuestionJson } from "../../test/questionbank_json";
import { renderScreen } from "../../test/render_screen";
import { AppTheme } from "../../theme/app_theme";
import { preloadRoutes } from "../routes";
import { QuestionbankDetailScreen } from "./questionbank_detail_screen";
import { QuestionbankListScreen } from "./questionbank_list_screen";
import { QuestionbankSectionsListScreen } from "./questionbank_sections_list_screen";

vi.mock("../exam/exam_attempt_screen", () => ({
  ExamAttemptScreen: (props: { exam: ExamModel; questions: readonly QuestionModel[]; isMock: boolean }) => (
    <h1>
      {`Practice ${props.exam.title} (${props.exam.id.startsWith("mock-") ? "device exam" : "server exam"}, ` +
        `${props.exam.examConfiguration?.questionDisplayType}, mock ${props.isMock}): ` +
        props.questions.map((q) => q.id).join(",")}
    </h1>
  ),
}));

// The call is returned, not just made, so that vitest waits for a promise before the first test
// starts.
beforeAll(() =>
  preloadRoutes("questionbankDetail", "questionbankSectionsList", "questionbankContent", "examAttempt"),
);
beforeEach(() => {
  new LoggedUser().user = new UserModel({ id: "u7", name: "Nadia", mobile: "01811111111" });
});
// These objects outlive a test. Without the reset, categories from one test would be offered in
// the next, and the right-to-left test would turn the screens after it.
afterEach(() => {
  new LoggedUser().user = null;
  new FilterManager().categories = [];
  new FilterManager().clearSubCategories();
  AppTheme.setTextDirection("ltr");
});

/**
 * Goes through fromJson as a server answer would, so overrides take the JSON names, such as
 * course_id, and the sections end up as the bank's children.
 */
const bank = (
  id: string,
  overrides: Record<string, unknown> = {},
  sections: Record<string, unknown>[] = [],
) => QuestionbankModel.fromJson(questionbankJson(id, overrides, sections));

/**
 * The parent id stays null even for nested nodes: the list screen finds sub-categories through
 * children, not through the parent id.
 */
const node = (id: string, name: string, children: CategoryModel[] = []) =>
  new CategoryModel({ id, type: "category", name, parentId: null, children });

/** Opens `element` above a first screen, as the app opens it, so that it has somewhere to close to. */
async function openAbove(element: React.ReactElement) {
  const rendered = renderScreen(<h1>Beneath</h1>);
  // Waits for act and not for the push itself, so the pushed screen is rendered when the caller
  // goes on.
  await act(async () => {
    void rendered.navigator.push(element);
  });
  return rendered;
}

describe("QuestionbankListScreen", () => {
  /** Serves `rows` for every bank page; returns the "search" of each request. */
  function serveBanks(rows: () => Response | Record<string, unknown>[] = () => [questionbankJson("1")]) {
    // Both arrays are filled as requests arrive and share one order, so the last entry of each
    // belongs to the same request.
    const searches: string[] = [];
    const queries: URLSearchParams[] = [];
    server.use(
      http.get(`${API}v1/questionbanks`, ({ request }) => {
        const params = new URL(request.url).searchParams;
        queries.push(params);
        searches.push(params.get("search") ?? "");
        // Called once per request, so a callback can answer differently by count. A Response goes
        // out as it is, for failures; rows are wrapped in data.
        const answer = rows();
        return answer instanceof Response ? answer : HttpResponse.json({ data: answer });
      }),
    );
    return { searches, queries };
  }

  const pick = async (user: ReturnType<typeof renderScreen>["user"], field: string, option: string) => {
    await user.click(screen.getByRole("combobox", { name: field }));
    // The options exist only after the click has opened the list, hence the find instead of a get.
    await user.click(await screen.findByRole("option", { name: option }));
  };

  it("asks for published banks, newest first, the course's condition before any other", async () => {
    const { searches, queries } = serveBanks();
    const course = new CourseModel({
      id: "3",
      title: "Physics Crash Course",
      status: "published",
      numClasses: 0,
      numExams: 0,
    });
    const { user } = renderScreen(<QuestionbankListScreen course={course} />);
    expect(await screen.findByText("Bank 1")).toBeVisible();
    // Compares the whole query, so an extra parameter fails too. The unset title and category
    // leave no trace: only the status and the course remain in the search.
    expect(Object.fromEntries(queries[0])).toEqual({
      search: "status:published;course_id:3",
      include: "subject,category,faculty",
      orderBy: "id",
      sortedBy: "desc",
      searchJoin: "and",
      page: "1",
    });
    await user.click(screen.getByRole("button", { name: "Search question banks" }));
    await user.type(screen.getByRole("textbox", { name: "search..." }), "wave motion{Enter}");
    // The recorded value has already been decoded once by URLSearchParams, so the %20 that is left
    // shows that the title term was encoded on its own before it went into the query.
    await waitFor(() => expect(searches.at(-1)).toBe("status:published;course_id:3;title:wave%20motion"));
  });

  it("filters by the sub-category alone once one is chosen, and by the category again once it is cleared", async () => {
    // The sub-categories hang on HSC as children; choosing HSC is what makes them available.
    new FilterManager().categories = [node("10", "HSC", [node("11", "Science"), node("12", "Commerce")])];
    const { searches } = serveBanks();
    const { user } = renderScreen(<QuestionbankListScreen />);
    await screen.findByText("Bank 1");
    // Exactly one request so far: drawing the filters does not load the list a second time.
    expect(searches).toEqual(["status:published"]);
    expect(screen.queryByRole("combobox", { name: "Sub Category" })).toBeNull();

    await pick(user, "Category", "HSC");
    await waitFor(() => expect(searches.at(-1)).toBe("status:published;category_id:10"));
    await pick(user, "Sub Category", "Science");
    // Id 11 replaces 10 instead of joining it, because the query takes the sub-category when there
    // is one and the category otherwise.
    await waitFor(() => expect(searches.at(-1)).toBe("status:published;category_id:11"));

    // Both fields have a button titled Clear, so the search is limited to the root element of this
    // one.
    const sub = screen.getByRole("combobox", { name: "Sub Category" }).closest(".MuiAutocomplete-root");
    await user.click(within(sub as HTMLElement).getByTitle("Clear"));
    // With the sub-category null the query falls back to the category, which is still HSC.
    await waitFor(() => expect(searches.at(-1)).toBe("status:published;category_id:10"));

    const category = screen.getByRole("combobox", { name: "Category" }).closest(".MuiAutocomplete-root");
    await user.click(within(category as HTMLElement).getByTitle("Clear"));
    // Clearing the category drops the condition altogether and takes the sub-category field away
    // with it.
    await waitFor(() => expect(searches.at(-1)).toBe("status:published"));
    expect(screen.queryByRole("combobox", { name: "Sub Category" })).toBeNull();
  });

  it("offers its own category's sub-categories, not a list another screen left in the filters", async () => {
    new FilterManager().categories = [node("10", "HSC", [node("11", "Science")]), node("20", "SSC")];
    // Plays the part of another screen that has chosen Admission, leaving Medical in the shared
    // filters.
    new FilterManager().loadSubCategories(node("30", "Admission", [node("31", "Medical")]));
    serveBanks();
    const { user } = renderScreen(<QuestionbankListScreen />);
    await screen.findByText("Bank 1");
    expect(screen.queryByRole("combobox", { name: "Sub Category" })).toBeNull();
    await pick(user, "Category", "HSC");
    await user.click(screen.getByRole("combobox", { name: "Sub Category" }));
    // The full list of options is compared: Medical would show up here if the screen read the
    // shared sub-categories instead of the children of HSC.
    expect((await screen.findAllByRole("option")).map((o) => o.textContent)).toEqual(["Science"]);
    // Nor does this screen change what the other screens' filters hold.
    expect(new FilterManager().subCategories?.map((c) => c.name)).toEqual(["Medical"]);
  });

  it("shows each bank's names, N/A where one is absent, and opens a bank's detail", async () => {
    // Bank 1 has all three names. Bank 2 has category and subject set to null and is given no
    // faculty, so all three fall back to N/A.
    serveBanks(() => [
      questionbankJson("1", {
        faculty: { data: { id: "f", type: "faculty", name: "Science", parent_id: null } },
      }),
      questionbankJson("2", { category: null, subject: null }),
    ]);
    // Opening the detail starts a read of its own, which needs an answer here whatever the id.
    server.use(
      http.get(`${API}v1/questionbanks/:id`, () => HttpResponse.json({ data: questionbankJson("2") })),
    );
    const { user } = renderScreen(<QuestionbankListScreen />);
    const first = (await screen.findByText("Bank 1")).closest("button") as HTMLElement;
    expect(first).toHaveTextContent("Category: Medical");
    expect(first).toHaveTextContent("Subject: Anatomy");
    expect(first).toHaveTextContent("Faculty: Science");
    const second = screen.getByText("Bank 2").closest("button") as HTMLElement;
    // The text of the three fields runs together without spaces because textContent joins
    // neighbouring elements directly.
    expect(second).toHaveTextContent("Category: N/ASubject: N/AFaculty: N/A");
    await user.click(second);
    expect(await screen.findByRole("heading", { name: "Bank 2" })).toBeVisible();
    // The pattern is tied to the end of the address only, so whatever assetUrl puts in front does
    // not matter.
    expect(document.querySelector("img")?.getAttribute("src")).toMatch(
      /assets\/illustration\/course\/default-course-image\.jpeg$/,
    );
  });

  it("pulled down, loads page 1 again with the filters and search kept", async () => {
    new FilterManager().categories = [node("10", "HSC")];
    const { searches, queries } = serveBanks();
    const { user } = renderScreen(<QuestionbankListScreen />);
    await screen.findByText("Bank 1");
    await pick(user, "Category", "HSC");
    await user.click(screen.getByRole("button", { name: "Search question banks" }));
    await user.type(screen.getByRole("textbox", { name: "search..." }), "motion{Enter}");
    await waitFor(() => expect(searches.at(-1)).toBe("status:published;title:motion;category_id:10"));
    // Taken after the search has arrived, so that the pull can be shown to cause exactly one more
    // request.
    const asked = searches.length;
    const list = screen.getByLabelText("Question banks");
    const pointer = { pointerId: 1, isPrimary: true, button: 0 };
    // A drag of 200 pixels downwards, from 100 to 300, in two moves. The same pointer id in all
    // four events makes them one gesture.
    fireEvent.pointerDown(list, { ...pointer, clientY: 100 });
    fireEvent.pointerMove(list, { ...pointer, clientY: 200 });
    fireEvent.pointerMove(list, { ...pointer, clientY: 300 });
    fireEvent.pointerUp(list, { ...pointer, clientY: 300 });
    await waitFor(() => expect(searches).toHaveLength(asked + 1));
    // The reload reads the filters and the search text from the screen's refs, so both conditions
    // are the same as before the pull.
    expect(searches.at(-1)).toBe("status:published;title:motion;category_id:10");
    expect(queries.at(-1)?.get("page")).toBe("1");
    expect(await screen.findByText("Bank 1")).toBeVisible();
  });

  it("shows a failed page with a retry that asks again", async () => {
    let calls = 0;
    // Only the first request is refused; the one made by Try Again gets the rows.
    serveBanks(() => (++calls === 1 ? new HttpResponse(null, { status: 403 }) : [questionbankJson("1")]));
    const { user } = renderScreen(<QuestionbankListScreen />);
    expect(await screen.findByRole("alert")).toHaveTextContent("failed to fetch question banks");
    await user.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByText("Bank 1")).toBeVisible();
  });
});

describe("QuestionbankDetailScreen", () => {
  // Answers are listed in the order of the requests, and the last one is repeated for further
  // requests.
  interface DetailServer {
    enrolment?: (boolean | "fail")[];
    reads?: ("ok" | "fail")[];
  }
  function detailServer({ enrolment = [true], reads = ["ok"] }: DetailServer = {}) {
    const seen = { enrolment: 0, reads: [] as URL[] };
    server.use(
      http.get(`${API}v1/course-users`, () => {
        // The index stops at the end of the list: with a failure followed by true, request 1 gets
        // index 0 and requests 2 and 3 both get index 1.
        const answer = enrolment[Math.min(seen.enrolment++, enrolment.length - 1)];
        if (answer === "fail") return new HttpResponse(null, { status: 403 });
        // Enrolment is expressed by the rows: one row means enrolled, an empty list means not.
        return HttpResponse.json({ data: answer ? [{ id: "cu1" }] : [] });
      }),
      http.get(`${API}v1/questionbanks/:id`, ({ request }) => {
        const url = new URL(request.url);
        // The length is read before this request is added, so the first read takes index 0.
        const answer = reads[Math.min(seen.reads.length, reads.length - 1)];
        seen.reads.push(url);
        if (answer === "fail") return new HttpResponse(null, { status: 404 });
        return HttpResponse.json({
          data: questionbankJson("b1", {}, [questionbankJson("s1"), questionbankJson("s2")]),
        });
      }),
    );
    // Handed back as one object because the enrolment count is a plain number: taken out early, it
    // would stay at 0.
    return seen;
  }

  // A function, so that each use looks up the button as it is now, before and after it is enabled.
  const sectionsButton = () => screen.getByRole("button", { name: "View Question Bank Sections" });
  const open = (overrides: Record<string, unknown> = {}) =>
    openAbove(<QuestionbankDetailScreen questionbank={bank("b1", overrides)} imagePath="./assets/x.jpeg" />);

  it("opens a bank outside every course without an enrolment request, its sections read with them included", async () => {
    const seen = detailServer();
    await open();
    // Title, subject and category come from the model passed in, so they are there without waiting
    // for the read.
    expect(screen.getByRole("heading", { name: "Bank b1" })).toBeVisible();
    expect(screen.getByText("Subject: Anatomy")).toBeVisible();
    expect(screen.getByText("Category: Medical")).toBeVisible();
    await waitFor(() => expect(sectionsButton()).toBeEnabled());
    expect(screen.getByLabelText("Number of sections")).toHaveTextContent("2");
    // The default JSON gives the bank no course, so the screen opens it without asking.
    expect(seen.enrolment).toBe(0);
    expect(seen.reads[0].searchParams.get("include")).toBe("children");
  });

  it("keeps a course's bank closed until the enrolment check fails and passes on retry", async () => {
    // The check fails first and passes on the retry, while the bank's own read succeeds from the
    // start.
    const seen = detailServer({ enrolment: ["fail", true] });
    const { user } = await open({ course_id: "2" });
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("Could not check your enrolment");
    // The read does not wait for the check: it has already been made when the check fails.
    expect(seen.reads).toHaveLength(1);
    expect(sectionsButton()).toBeDisabled();
    // Two sections have been served, yet the count stays 0 until the enrolment is confirmed.
    expect(screen.getByLabelText("Number of sections")).toHaveTextContent("0");
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(sectionsButton()).toBeEnabled());
    // The retry repeats the check alone; the 2 comes from the read that was held back.
    expect(screen.getByLabelText("Number of sections")).toHaveTextContent("2");
  });

  it("closes itself, and only itself, when the student is not enrolled", async () => {
    detailServer({ enrolment: [false] });
    await open({ course_id: "2" });
    expect(await screen.findByRole("alert")).toHaveTextContent("You are not enrolled to this course");
    // Finding the heading beneath shows that the close took away the refused screen and left the
    // one under it standing.
    expect(await screen.findByRole("heading", { name: "Beneath" })).toBeVisible();
  });

  it("offers a failed read again, and opens the sections with an empty trail once read", async () => {
    detailServer({ reads: ["fail", "ok"] });
    const { user } = await open();
    // A bank without a course has no check to fail, so this alert can only come from the read.
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("failed to fetch question bank details");
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(sectionsButton()).toBeEnabled());
    await user.click(sectionsButton());
    // The breadcrumb passed on is empty, so the trail starts with the title of the bank itself.
    expect(await screen.findByRole("navigation", { name: "Section trail" })).toHaveTextContent("Bank b1");
    // Number and title of each row run together: 1 and Bank s1, then 2 and Bank s2.
    expect(screen.getByRole("list", { name: "Sections" })).toHaveTextContent("1Bank s12Bank s2");
  });
});

describe("QuestionbankSectionsListScreen", () => {
  // One branch is three levels deep, Mechanics to Kinematics to Velocity; Waves has nothing below
  // it.
  const tree = () =>
    bank("b", { title: "Physics" }, [
      questionbankJson("m", { title: "Mechanics" }, [
        questionbankJson("k", { title: "Kinematics" }, [questionbankJson("v", { title: "Velocity" })]),
      ]),
      questionbankJson("w", { title: "Waves" }),
    ]);

  it("walks down the tree under a growing trail, with no mode dialog while sections remain", async () => {
    const { user } = await openAbove(<QuestionbankSectionsListScreen questionbank={tree()} breadcrumb="" />);
    await user.click(screen.getByRole("button", { name: /Mechanics/ }));
    await user.click(await screen.findByRole("button", { name: /Kinematics/ }));
    const trail = await screen.findByRole("navigation", { name: "Section trail" });
    // Breadcrumbs draws its separators as list items as well, so they are left out by their class.
    const items = within(trail)
      .getAllByRole("listitem")
      .filter((item) => !item.classList.contains("MuiBreadcrumbs-separator"));
    // The bank's title and the two sections walked through each add an entry; the final item of
    // the trail carries no text.
    expect(items.map((item) => item.textContent)).toEqual(["Physics", "Mechanics", "Kinematics", ""]);
    expect(screen.getByRole("list", { name: "Sections" })).toHaveTextContent("1Velocity");
    // Kinematics still has Velocity below it, so no mode is asked for yet.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("draws the trail's chevrons and the rows' arrows pointing left in right-to-left", async () => {
    // Set before rendering, so that the first drawing already uses it.
    AppTheme.setTextDirection("rtl");
    await openAbove(<QuestionbankSectionsListScreen questionbank={tree()} breadcrumb="" />);
    const page = document.body;
    expect(page.querySelectorAll('[data-testid="ChevronLeftIcon"]').length).toBeGreaterThan(0);
    expect(page.querySelectorAll('[data-testid="ChevronRightIcon"]')).toHaveLength(0);
    // One arrow for each of the two rows, Mechanics and Waves. MUI icons carry their name as test
    // id, which is how they are told apart.
    expect(page.querySelectorAll('[data-testid="NavigateBeforeIcon"]')).toHaveLength(2);
    expect(page.querySelectorAll('[data-testid="NavigateNextIcon"]')).toHaveLength(0);
  });

  it("asks for a mode at once in a section without sections, which only its buttons close", async () => {
    // No sections are passed to the builder, which is what makes the dialog open without a click.
    const { user } = await openAbove(
      <QuestionbankSectionsListScreen questionbank={bank("w", { title: "Waves" })} breadcrumb="Physics/" />,
    );
    const dialog = await screen.findByRole("dialog", { name: "Select Mode" });
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["View Mode", "Revision Mode", "Exam Mode", "Cancel"]);
    // Escape would normally close a MUI dialog; here it has to stay until a button is pressed.
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Select Mode" })).toBeVisible();
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // Cancel closes the section screen along with the dialog, since that screen has no rows to
    // show.
    expect(await screen.findByRole("heading", { name: "Beneath" })).toBeVisible();
  });
});

describe("QuestionbankContentScreen", () => {
  // The ids of the options derive from the question's: s1 gets s1a, the right one, and s1b, the
  // wrong one.
  const sba = (id: string) =>
    questionbankQuestionJson(id, "single-best-answer", {
      options: {
        data: [
          { id: `${id}a`, content: "Right", answer: { data: { is_correct: true } } },
          { id: `${id}b`, content: "Wrong", answer: { data: { is_correct: false } } },
        ],
      },
    });
  // The child must be a bare question, so it is taken out of the row that wraps it. For m1 the
  // child's id is m1.1.
  const layered = (id: string) =>
    questionbankQuestionJson(id, "multilayered-type-1", {
      children: { data: [sba(`${id}.1`).question.data] },
    });

  function serveQuestions(answers: (Record<string, unknown>[] | "fail")[]) {
    const seen: URLSearchParams[] = [];
    server.use(
      http.get(`${API}v1/questionbank-questions`, ({ request }) => {
        seen.push(new URL(request.url).searchParams);
        // The request has been recorded already, so the index is the length minus one; past the
        // end the last answer is repeated.
        const answer = answers[Math.min(seen.length - 1, answers.length - 1)];
        if (answer === "fail") return new HttpResponse(null, { status: 403 });
        return HttpResponse.json({ data: answer });
      }),
    );
    return seen;
  }

  // Level 2 holds the question headings, returned in page order, so comparing the array also
  // checks the numbering.
  const headings = () => screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);

  /** The content screen as the app reaches it: above the empty section screen whose mode it was. */
  async function study(mode: "View Mode" | "Revision Mode" | "Exam Mode") {
    // The bank has no sections, so the mode dialog opens by itself and the wanted button can be
    // awaited at once.
    const rendered = await openAbove(
      <QuestionbankSectionsListScreen
        questionbank={bank("s9", { title: "Free Fall" })}
        breadcrumb="Physics/"
      />,
    );
    await rendered.user.click(await screen.findByRole("button", { name: mode }));
    return rendered;
  }

  it("shows every type, multilayered ones too, grouped by type in the server's order within one", async () => {
    // Served as written, single, multilayered, single, written. Grouping turns w1, s1, m1, s2, w2
    // into s1, s2, m1, w1, w2, with the order inside a type kept.
    const seen = serveQuestions([
      [
        questionbankQuestionJson("w1", "written"),
        sba("s1"),
        layered("m1"),
        sba("s2"),
        questionbankQuestionJson("w2", "written"),
      ],
    ]);
    await study("View Mode");
    await screen.findByRole("heading", { level: 2, name: "Question 1: single-best-answer" });
    expect(screen.getByRole("heading", { level: 1, name: "Free Fall" })).toBeVisible();
    expect(headings()).toEqual([
      "Question 1: single-best-answer",
      "Question 2: single-best-answer",
      "Question 3: multilayered-type-1",
      "Question 4: written",
      "Question 5: written",
    ]);
    expect(screen.getByText("Question s1")).toBeVisible();
    // The inner question of the multilayered one is drawn too, but has no number of its own among
    // the headings.
    expect(screen.getByText("Question m1.1")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Show Answer" })).toBeNull();
    expect(Object.fromEntries(seen[0])).toEqual({
      search: "questionbank_id:s9",
      customInclude: "option.answer",
      searchJoin: "and",
      include: "question",
      limit: "0",
    });
    // The study is the device's own practice attempt.
    expect(new ExamAnswerTracker().attempt?.id).toMatch(/^mock-/);
  });

  it("in revision mode hides each answer until its Show Answer is pressed", async () => {
    serveQuestions([[sba("s1"), sba("s2")]]);
    const { user } = await study("Revision Mode");
    const buttons = await screen.findAllByRole("button", { name: "Show Answer" });
    expect(buttons).toHaveLength(2);
    // Pressing the second button leaves one behind, so an answer is revealed for its own question
    // only.
    await user.click(buttons[1]);
    expect(screen.getAllByRole("button", { name: "Show Answer" })).toHaveLength(1);
  });

  it("offers a failed read again rather than waiting for ever", async () => {
    serveQuestions(["fail", [sba("s1")]]);
    const { user } = await study("View Mode");
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("failed to fetch question bank questions");
    await user.click(within(alert).getByRole("button", { name: "Try Again" }));
    expect(await screen.findByRole("heading", { name: "Question 1: single-best-answer" })).toBeVisible();
  });

  // The const assertion keeps the two names as literal types, which the parameter of study
  // requires.
  it.each(["View Mode", "Exam Mode"] as const)(
    "says so in %s when the section has no questions",
    async (mode) => {
      serveQuestions([[]]);
      await study(mode);
      // An empty answer is no failure: a status appears instead of an alert, and exam mode does
      // not go on to the attempt screen.
      expect(await screen.findByRole("status")).toHaveTextContent("No Questions Currently Available");
    },
  );

  it("hands the grouped questions to the attempt screen as an untimed practice exam", async () => {
    // Served as w1, m1, s1 and expected as s1, m1, w1: the exam gets the same grouping as the view
    // mode. The name is matched in full, so the display type and the mock flag are checked with
    // it.
    serveQuestions([[questionbankQuestionJson("w1", "written"), layered("m1"), sba("s1")]]);
    await study("Exam Mode");
    expect(
      await screen.findByRole("heading", {
        name: "Practice Free Fall (device exam, vertical, mock true): s1,m1,w1",
      }),
    ).toBeVisible();
  });

  it("leaves the tracker alone when the questions arrive after the student has left", async () => {
    // Will hold the resolver of the pending response, so the test decides when the answer arrives.
    // The empty function only fills the variable until the request is made.
    let answer: (response: Response) => void = () => undefined;
    server.use(
      http.get(`${API}v1/questionbank-questions`, () => new Promise<Response>((settle) => (answer = settle))),
    );
    const { navigator } = await study("View Mode");
    // Shows that the request is under way before the student leaves; otherwise there would be no
    // late answer to test.
    await screen.findByRole("progressbar", { name: "Loading the questions" });
    await act(async () => {
      navigator.pop();
    });
    // A single pop leads back to the first screen, so the section screen does not remain in
    // between.
    expect(await screen.findByRole("heading", { name: "Beneath" })).toBeVisible();
    const tracker = new ExamAnswerTracker();
    const examAttempt = ExamAttemptModel.fromJson({
      id: "a1",
      exam_id: "e1",
      created_at: "2024-03-05T14:07:00Z",
    });
    // Put in place after leaving and before the answer, as another exam started meanwhile would
    // do.
    tracker.attempt = examAttempt;
    await act(async () => {
      answer(HttpResponse.json({ data: [sba("s1")] }));
      // Gives the late answer time to reach code that still waits for it; without the pause the
      // check below could pass before anything had happened.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // Compares identity, so even an equal attempt put in its place would fail.
    expect(tracker.attempt).toBe(examAttempt);
  });

  it("jumps to the question picked in the index and ends the study with the section screen", async () => {
    serveQuestions([Array.from({ length: 9 }, (_, i) => sba(`s${i + 1}`))]);
    const { user } = await study("View Mode");
    await screen.findByRole("heading", { name: "Question 9: single-best-answer" });
    const tracker = new ExamAnswerTracker();
    // The spy still calls the real method, and it is seen by the screen because the tracker is one
    // shared object.
    const jump = vi.spyOn(tracker, "jumpListControllerToIndex");
    await user.click(screen.getByRole("button", { name: "Question Index" }));
    await user.click(
      within(await screen.findByRole("dialog", { name: "Question Index" })).getByRole("button", {
        name: "Question 7",
      }),
    );
    // Questions are numbered from 1 and indexed from 0, so Question 7 is index 6.
    expect(tracker.currentQuestionIndex).toBe(6);
    expect(jump).toHaveBeenCalledWith(6);
    // The index has to be gone before the next click, as an open dialog hides the rest of the page
    // from role queries.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await user.click(screen.getByRole("button", { name: "end revision" }));
    expect(await screen.findByRole("heading", { name: "Beneath" })).toBeVisible();
  });
});
