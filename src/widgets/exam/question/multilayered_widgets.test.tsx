/*
 * Drives both multilayered views as a student would and checks what ends up in the answer tracker.
 * Each view is built through the Mapper, clicked or typed into, and then read back from the
 * screen, the callbacks or held, which gives the stored answers in order as "optionId:content".
 * Tests of a returning student store answers before rendering, because the second kind rebuilds
 * its state from the tracker only on its first render.
 */
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  held,
  openAttempt,
  options,
  question,
  renderThemed,
  store,
  tracker,
} from "../../../test/question_kit";
import { AppTheme } from "../../../theme/app_theme";
import { Mapper } from "./mapper";

// The tests reuse the ids "q1" and "root", so answers left over from one would show up in the
// next.
beforeEach(openAttempt);

describe("multilayered, second kind", () => {
  // Hints travel in the same list as the choices, told apart by is_hint. Their penalties run 0.5,
  // 1.5, 2.5, so each label can be matched to its hint.
  const hinted = (hintCount: number) =>
    question({
      id: "q1",
      type: "multilayered-type-2",
      options: [
        ...options(2),
        ...Array.from({ length: hintCount }, (_, index) => ({
          id: `h${index + 1}`,
          content: `Hint text ${index + 1}`,
          is_hint: true,
          negative_mark: index + 0.5,
        })),
      ],
    });

  it("records only the furthest hint opened, one step at a time", async () => {
    const { user } = renderThemed(Mapper.createQuestionWidget(hinted(3), false));
    await user.click(screen.getByRole("tab", { name: "Hints" }));
    // Opening the tab is already enough to record the first hint; no further click is needed.
    expect(held("q1")).toEqual(["h1:hint"]);
    expect(screen.getByText("Hint #1 (Penalty: 0.5 pts)")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Next Hint" }));
    await user.click(screen.getByRole("button", { name: "Next Hint" }));
    // Two clicks move the revealed index from 0 to 2, and each recording clears the question
    // before writing, so h3 replaces h1 and h2.
    expect(held("q1")).toEqual(["h3:hint"]);
    expect(screen.getByText("Hint text 3")).toBeInTheDocument();
    // The button needs a hint after the current one: with three hints, index 2 is not below 2.
    expect(screen.queryByRole("button", { name: "Next Hint" })).toBeNull();
  });

  it("keeps the revealed hint when the choice is withdrawn, so its penalty stands", async () => {
    const onAnswerChange = vi.fn();
    const { user } = renderThemed(Mapper.createQuestionWidget(hinted(2), false, { onAnswerChange }));
    await user.click(screen.getByRole("button", { name: /Option o1/ }));
    await user.click(screen.getByRole("tab", { name: "Hints" }));
    // The choices are rendered only on the question tab, so the test must return there before it
    // can tap one again.
    await user.click(screen.getByRole("tab", { name: "Question" }));
    // The choice comes before the hint whatever the order of the clicks, since both are written
    // anew each time.
    expect(held("q1")).toEqual(["o1:", "h1:hint"]);
    await user.click(screen.getByRole("button", { name: /Option o1/ }));
    expect(held("q1")).toEqual(["h1:hint"]);
    // Opening the hints reports no answer change, so only the two taps on the choice appear here.
    expect(onAnswerChange.mock.calls.map(([change]) => change.is_question_answered)).toEqual([true, false]);
  });

  it("shows only the question tab without hints", () => {
    renderThemed(Mapper.createQuestionWidget(hinted(0), false));
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Question"]);
  });

  it.each([
    // A stored hint elsewhere than among the hints counts as the first hint seen.
    ["a hint of the question", "h2", ["o2:", "h2:hint"], ["h2:hint"]],
    ["a hint not among the question's", "gone", ["o2:", "h1:hint"], ["h1:hint"]],
  ])("comes back as the tracker holds it: %s", async (_, hintId, afterReopen, afterUnchoose) => {
    store("q1", "o2");
    // Stored before rendering: a hint put in the tracker later would not enter the view's state.
    store("q1", hintId, "hint");
    const { user } = renderThemed(Mapper.createQuestionWidget(hinted(3), false));
    expect(screen.getByRole("button", { name: /Option o2/ })).toHaveAttribute("aria-pressed", "true");
    // Choosing o1, withdrawing it and choosing o2 rewrites the record three times, which shows
    // that the restored hint survives each rewrite. For "gone" the lookup gives -1, raised to 0,
    // so h1 is written in its place.
    await user.click(screen.getByRole("button", { name: /Option o1/ }));
    await user.click(screen.getByRole("button", { name: /Option o1/ }));
    await user.click(screen.getByRole("button", { name: /Option o2/ }));
    expect(held("q1")).toEqual(afterReopen);
    await user.click(screen.getByRole("button", { name: /Option o2/ }));
    expect(held("q1")).toEqual(afterUnchoose);
  });

  it("keeps a stray stored hint as it is when the question has no hints", async () => {
    store("q1", "gone", "hint");
    const { user } = renderThemed(Mapper.createQuestionWidget(hinted(0), false));
    await user.click(screen.getByRole("button", { name: /Option o1/ }));
    // With no hints there is nothing at index 0 to record, so the stored element itself is written
    // back after the choice.
    expect(held("q1")).toEqual(["o1:", "gone:hint"]);
  });
});

describe("multilayered, first kind", () => {
  // Each level is the child of the one before it, not its sibling, so the chain is three deep
  // below a root that has no options of its own.
  const chain = (lastType = "single-best-answer") =>
    question({
      id: "root",
      type: "multilayered-type-1",
      content: "<p>Root text</p>",
      children: [
        {
          id: "l1",
          type: "single-best-answer",
          options: options(2, "a"),
          children: [
            {
              id: "l2",
              type: "multiple-answer",
              options: options(2, "b"),
              children: [{ id: "l3", type: lastType, options: options(2, "c") }],
            },
          ],
        },
      ],
    });

  it("walks the levels in steps and counts as answered once the last is", async () => {
    const onAnswerChange = vi.fn();
    const { user } = renderThemed(Mapper.createQuestionWidget(chain(), false, { onAnswerChange }));
    const forward = () => screen.getByRole("button", { name: "Next part" });
    // The steps begin at the first level below the root, so the root's own text is not shown when
    // there are levels.
    expect(screen.queryByText("Root text")).toBeNull();
    expect(screen.getByText("Question l1")).toBeInTheDocument();
    expect(forward()).toBeDisabled();
    await user.click(screen.getByRole("button", { name: /Option a1/ }));
    await user.click(forward());
    await user.click(screen.getByRole("button", { name: /Option b2/ }));
    await user.click(forward());
    expect(screen.getByText("Question l3")).toBeInTheDocument();
    // On the last level the arrow stays disabled whether or not it is answered: step 2 is not
    // below 3 - 1.
    expect(forward()).toBeDisabled();
    // Two of three levels are answered, which is not enough for the chain as a whole.
    expect(onAnswerChange).toHaveBeenLastCalledWith({ is_question_answered: false });
    await user.click(screen.getByRole("button", { name: /Option c1/ }));
    expect(onAnswerChange).toHaveBeenLastCalledWith({ is_question_answered: true });
    await user.click(screen.getByRole("button", { name: "Previous part" }));
    expect(screen.getByText("Question l2")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Option b2/ })).toHaveAttribute("aria-pressed", "true");
  });

  it("follows the answers of written and hinted levels too", async () => {
    const q = question({
      id: "root",
      type: "multilayered-type-1",
      children: [
        {
          id: "l1",
          type: "written",
          options: [{ id: "w" }],
          children: [{ id: "l2", type: "multilayered-type-2", options: options(2, "b") }],
        },
      ],
    });
    const { user } = renderThemed(Mapper.createQuestionWidget(q, false));
    // The levels get no callbacks from the chain view, so the arrow can open only because the
    // tracker holds the typed text.
    await user.type(screen.getByLabelText("Type Your Answer"), "x");
    await user.click(screen.getByRole("button", { name: "Next part" }));
    expect(screen.getByText("Question l2")).toBeInTheDocument();
  });

  describe("right to left", () => {
    // The direction is set on AppTheme itself and would carry over into later tests.
    afterEach(() => AppTheme.setTextDirection("ltr"));

    it("points the step arrows the way the text runs", () => {
      AppTheme.setTextDirection("rtl");
      renderThemed(Mapper.createQuestionWidget(chain(), false), AppTheme.theme);
      // The icons are told apart by the data-testid that Material UI puts on them.
      const icon = (name: string) => screen.getByRole("button", { name }).querySelector("[data-testid]");
      expect(icon("Previous part")).toHaveAttribute("data-testid", "KeyboardArrowRightIcon");
      expect(icon("Next part")).toHaveAttribute("data-testid", "KeyboardArrowLeftIcon");
    });
  });

  it("shows a question without sub-questions by its own text", () => {
    const q = question({ id: "root", type: "multilayered-type-1", content: "<p>Only text</p>" });
    renderThemed(Mapper.createQuestionWidget(q, false));
    expect(screen.getByText("Only text")).toBeInTheDocument();
    // Showing the text alone must leave no answer behind in the tracker.
    expect(tracker.getAnswers("root")).toBeNull();
  });
});
