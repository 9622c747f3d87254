/*
 * Drives the two ways of showing an attempt, one question at a time and one scrolling list,
 * through what a student sees and presses. Views and tests meet in the answer tracker: a press on
 * an option or a direct `answer` call records there, and the views re-read it to open "NEXT" or
 * clear a warning fill. Each test starts from an attempt opened anew, renders through one of two
 * helpers under the app's theme, then queries the screen by role and name. The last block covers
 * both views with an empty question list.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { QuestionModel } from "../../../models/question_model";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { installPhoneLayout } from "../../../test/phone_layout";
import { question as kitQuestion, options } from "../../../test/question_kit";
import { AppTheme } from "../../../theme/app_theme";
import { answer, configuration, openAttempt, question } from "./attempt_test_fixtures";
import { ExamAttemptHorizontalView } from "./exam_attempt_horizontal_view";
import { ExamAttemptVerticalView } from "./exam_attempt_vertical_view";
import { QuestionPosition } from "./question_position";

// Runs as the module loads, ahead of every render: the vertical view picks its rows from the size
// of its scroll element, and a simulated DOM does no layout of its own.
installPhoneLayout();

// Ids such as "q1" recur across tests while the tracker outlives a single render, so the attempt
// is opened again before each one.
beforeEach(() => {
  openAttempt();
});

/**
 * Holds the position store a screen would own. The lazy `useState` keeps one store across
 * re-renders; building it in the body would put the view back on the first question at each render
 * of this wrapper.
 */
function Horizontal(props: { questions: readonly QuestionModel[]; canSkip: boolean; onSubmit?: () => void }) {
  const [position] = useState(() => new QuestionPosition());
  return (
    <ExamAttemptHorizontalView
      configuration={configuration({
        question_display_type: "horizontal",
        can_skip_horizontal_question: props.canSkip,
      })}
      questions={props.questions}
      onSubmit={props.onSubmit}
      position={position}
      highlightUnanswered={false}
      onExit={() => {}}
    />
  );
}

function renderHorizontal(questions: readonly QuestionModel[], canSkip: boolean) {
  const onSubmit = vi.fn();
  const user = userEvent.setup();
  render(
    <ThemeProvider theme={AppTheme.theme}>
      <Horizontal questions={questions} canSkip={canSkip} onSubmit={onSubmit} />
    </ThemeProvider>,
  );
  return { user, onSubmit };
}

const three = [
  kitQuestion({ id: "q1", type: "single-best-answer", options: options(2, "a") }),
  kitQuestion({ id: "q2", type: "written", options: [{ id: "w" }] }),
  kitQuestion({ id: "q3", type: "multiple-answer", options: options(2, "c") }),
];
/**
 * `getByRole` throws on zero or several matches, so the pattern must fit exactly one button on
 * display; that is why options carry a letter per question.
 */
const choose = (user: ReturnType<typeof userEvent.setup>, name: RegExp) =>
  user.click(screen.getByRole("button", { name }));
/**
 * Finds the forward button under either label. The anchors and capitals keep out a layered
 * question's own "Next part" button.
 */
const next = () => screen.getByRole("button", { name: /^(NEXT|SUBMIT)$/ });
const prev = () => screen.getByRole("button", { name: "PREV" });
const heading = () => screen.getByRole("heading", { level: 2 }).textContent;

describe("ExamAttemptHorizontalView", () => {
  it("heads the question with its place, type and scores", () => {
    // A whole score gains one decimal (2 becomes "2.0"), while 0.25 is printed as it is.
    renderHorizontal([question("q1", "single-best-answer", { score: 2, unit_negative_mark: 0.25 })], true);
    expect(heading()).toBe("1/1: single-best-answer");
    expect(screen.getByText("(Score: 2.0, Unit Negative: 0.25)")).toBeInTheDocument();
  });

  it("without skipping, NEXT opens once the question is answered and is shut again on the next one", async () => {
    const { user } = renderHorizontal(three, false);
    expect(next()).toBeDisabled();
    await choose(user, /Option a1/);
    expect(next()).toBeEnabled();
    await user.click(next());
    expect(heading()).toBe("2/3: written");
    expect(next()).toBeDisabled();
  });

  it("with skipping, NEXT is open from the start, also on unanswered questions", async () => {
    const { user } = renderHorizontal(three, true);
    expect(next()).toBeEnabled();
    await user.click(next());
    expect(next()).toBeEnabled();
  });

  it("opens NEXT on arrival at a question answered earlier", async () => {
    const { user } = renderHorizontal(three, false);
    await choose(user, /Option a1/);
    await user.click(next());
    // PREV is not held back by the unanswered second question. Nothing is pressed on the first one
    // after the return, so its open NEXT can come only from the answer the tracker kept.
    await user.click(prev());
    expect(heading()).toBe("1/3: single-best-answer");
    expect(next()).toBeEnabled();
  });

  it("counts a first-kind multilayered question as answered once its last sub-question is", async () => {
    const layered = kitQuestion({
      id: "m1",
      type: "multilayered-type-1",
      children: [
        {
          id: "l1",
          type: "single-best-answer",
          options: options(2, "a"),
          children: [{ id: "l2", type: "single-best-answer", options: options(2, "b") }],
        },
      ],
    });
    const { user } = renderHorizontal([layered, three[0] as QuestionModel], false);
    expect(next()).toBeDisabled();
    // This answers the outer sub-question `l1`; the count depends on the innermost, `l2`, reached
    // with "Next part".
    await choose(user, /Option a1/);
    expect(next()).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Next part" }));
    await choose(user, /Option b2/);
    expect(next()).toBeEnabled();
  });

  it("on the last question reads SUBMIT and calls back, staying on it; PREV on the first does nothing", async () => {
    const { user, onSubmit } = renderHorizontal(three, true);
    expect(prev()).toBeDisabled();
    // Two moves take the index from 0 to 2, the last of three; the third press then calls
    // `onSubmit` instead of moving.
    await user.click(next());
    await user.click(next());
    expect(next()).toHaveTextContent("SUBMIT");
    await user.click(next());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(heading()).toBe("3/3: multiple-answer");
  });
});

/**
 * `highlight` re-renders the same tree with the flag on, so the mounted list is updated, not
 * replaced, as when the submission dialog has been opened.
 */
function renderVertical(questions: readonly QuestionModel[], highlightUnanswered = false) {
  const tree = (highlight: boolean) => (
    <ThemeProvider theme={AppTheme.theme}>
      <ExamAttemptVerticalView
        configuration={configuration()}
        questions={questions}
        highlightUnanswered={highlight}
        onExit={() => {}}
      />
    </ThemeProvider>
  );
  const result = render(tree(highlightUnanswered));
  return { ...result, highlight: () => result.rerender(tree(true)) };
}

describe("ExamAttemptVerticalView", () => {
  it("lists every question, the multilayered ones included, numbered as the attempt orders them", () => {
    renderVertical([question("q1"), question("m2", "multilayered-type-2"), question("q3", "written")]);
    const rows = within(screen.getByRole("list", { name: "Questions" })).getAllByRole("listitem");
    expect(rows.map((row) => within(row).getByRole("heading").textContent)).toEqual([
      "Question 1: single-best-answer",
      "Question 2: multilayered-type-2",
      "Question 3: written",
    ]);
    expect(rows.map((row) => row.getAttribute("aria-setsize"))).toEqual(["3", "3", "3"]);
  });

  it("renders only the rows near the top of a long list", () => {
    renderVertical(Array.from({ length: 200 }, (_, i) => question(`q${i}`)));
    // With 200 questions the list holds just the rows in view and two beyond, yet `aria-setsize`
    // still announces the full 200.
    expect(screen.getAllByRole("listitem").length).toBeLessThan(20);
    expect(screen.getAllByRole("listitem")[0]).toHaveAttribute("aria-setsize", "200");
  });

  it("once highlighting is on, fills unanswered questions and clears the fill as they are answered", () => {
    const { highlight } = renderVertical([question("q1"), question("q2")]);
    // The answer is recorded outside any React event, so `act` flushes the resulting re-renders
    // before the rows are read.
    act(() => answer("q1"));
    // A function, so that each call reads the current DOM; the attribute is absent unless a row is
    // both highlighted and unanswered.
    const filled = () =>
      screen.getAllByRole("listitem").map((row) => row.querySelector("[data-unanswered]") !== null);
    expect(filled()).toEqual([false, false]);
    highlight();
    expect(filled()).toEqual([false, true]);
    act(() => answer("q2"));
    expect(filled()).toEqual([false, false]);
  });

  it("brings a question to the top through the tracker's list controller", () => {
    renderVertical([question("q1"), question("q2")]);
    const scrollTo = vi.fn();
    // Two levels up from the `ul`: first the box as tall as the whole list, then the scrolling
    // element the view attached to the tracker.
    const list = screen.getByRole("list", { name: "Questions" }).parentElement?.parentElement;
    if (!list) throw new Error("no scroll element");
    list.scrollTo = scrollTo;
    // Indexes count from 0, so 1 is "q2". The result is not awaited: the scroll has to be
    // requested within the call itself.
    void new ExamAnswerTracker().jumpListControllerToIndex(1);
    expect(scrollTo).toHaveBeenCalled();
  });
});

describe("an attempt without questions", () => {
  // The renders are wrapped in functions so that they run inside each test, after `beforeEach`,
  // and not while the table is built.
  it.each([
    ["one at a time", () => renderHorizontal([], false)],
    ["in one list", () => renderVertical([])],
  ])("shown %s says so and offers a way out", (_view, show) => {
    show();
    expect(screen.getByText("This exam has no questions to answer.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Leave Exam" })).toBeInTheDocument();
  });
});
