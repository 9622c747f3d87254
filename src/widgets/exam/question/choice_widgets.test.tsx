/*
 * Drives the choice questions through Mapper.createQuestionWidget by tap and by keyboard, then
 * checks the answers held for the question, the flag passed to onAnswerChange, and the state and
 * colours of what is drawn. The reveal tests put answers in with store before rendering, because
 * there the options with a key take no taps. openAttempt runs before each test, and the expected
 * lists rely on starting with nothing held.
 */
import { screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { held, openAttempt, options, question, renderThemed, store } from "../../../test/question_kit";
import { AppTheme } from "../../../theme/app_theme";
import { Mapper } from "./mapper";

beforeEach(openAttempt);

/**
 * A row's accessible name also holds its visually hidden letter, so callers pass a pattern that
 * matches just the option's text.
 */
const option = (name: RegExp | string) => screen.getByRole("button", { name });

describe("single best answer", () => {
  it("moves the choice, and a second tap on it unchooses", async () => {
    const onAnswerChange = vi.fn();
    const q = question({ id: "q1", type: "single-best-answer", options: options(3) });
    const { user } = renderThemed(Mapper.createQuestionWidget(q, false, { onAnswerChange }));
    await user.click(option(/Option o1/));
    await user.click(option(/Option o2/));
    // An entry reads as option id, colon, content; a plain choice has no content, hence the bare
    // colon. The element for o1 is gone, not kept beside the new one.
    expect(held("q1")).toEqual(["o2:"]);
    expect(option(/Option o2/)).toHaveAttribute("aria-pressed", "true");
    expect(option(/Option o1/)).toHaveAttribute("aria-pressed", "false");
    await user.click(option(/Option o2/));
    expect(held("q1")).toEqual([]);
    // One report per tap: o1 chosen, moved to o2 and so still answered, then o2 withdrawn.
    expect(onAnswerChange.mock.calls.map(([change]) => change.is_question_answered)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("answers from the keyboard", async () => {
    const q = question({ id: "q1", type: "single-best-answer", options: options(2) });
    const { user } = renderThemed(Mapper.createQuestionWidget(q, false));
    // Focus moves in document order, so the second Tab reaches o2 and Enter must choose that one.
    // It works because each row is a native button.
    await user.tab();
    await user.tab();
    await user.keyboard("{Enter}");
    expect(held("q1")).toEqual(["o2:"]);
  });
});

describe("multiple answer", () => {
  it("keeps the choices in the order made, and reports unanswered once all are withdrawn", async () => {
    const onAnswerChange = vi.fn();
    const q = question({ id: "q1", type: "multiple-answer", options: options(3) });
    const { user } = renderThemed(Mapper.createQuestionWidget(q, false, { onAnswerChange }));
    await user.click(option(/Option o3/));
    await user.click(option(/Option o1/));
    expect(held("q1")).toEqual(["o3:", "o1:"]);
    await user.click(option(/Option o3/));
    await user.click(option(/Option o1/));
    expect(held("q1")).toEqual([]);
    // After the third tap o1 is still held, so the report stays true; the fourth tap empties the
    // list and gives false.
    expect(onAnswerChange.mock.calls.map(([change]) => change.is_question_answered)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});

describe("multiple true/false", () => {
  it("counts as answered once every statement is judged; a switch keeps one element per statement", async () => {
    const onAnswerChange = vi.fn();
    const q = question({ id: "q1", type: "multiple-true-false", options: options(3, "s") });
    const { user } = renderThemed(Mapper.createQuestionWidget(q, false, { onAnswerChange }));
    // Each statement has its own true and false buttons, so a button can only be found by name
    // inside the group of its statement, whose name starts with the letter and a bracket.
    const statement = (letter: string) =>
      within(screen.getByRole("group", { name: new RegExp(`^${letter}\\)`) }));
    await user.click(statement("a").getByRole("button", { name: "true" }));
    await user.click(statement("b").getByRole("button", { name: "false" }));
    expect(onAnswerChange).toHaveBeenLastCalledWith({ is_question_answered: false });
    await user.click(statement("c").getByRole("button", { name: "true" }));
    expect(onAnswerChange).toHaveBeenLastCalledWith({ is_question_answered: true });
    await user.click(statement("a").getByRole("button", { name: "false" }));
    // Changing a judgement moves its element to the end: s1 was judged first and now follows s2
    // and s3. There are still three elements, so the question stays answered.
    expect(held("q1")).toEqual(["s2:false", "s3:true", "s1:false"]);
    expect(onAnswerChange).toHaveBeenLastCalledWith({ is_question_answered: true });
    // A second tap on the judgement already given withdraws it, which leaves two of three and
    // makes the question unanswered again.
    await user.click(statement("a").getByRole("button", { name: "false" }));
    expect(held("q1")).toEqual(["s2:false", "s3:true"]);
    expect(onAnswerChange).toHaveBeenLastCalledWith({ is_question_answered: false });
  });
});

describe("reveal mode", () => {
  // With o2 and o3 stored as chosen, the four options cover each mix of key and choice: o1 right
  // but missed, o2 wrong and chosen, o3 right and chosen, o4 wrong and left alone.
  const revealed = () =>
    question({
      id: "q1",
      type: "single-best-answer",
      options: [
        { id: "o1", answer: { is_correct: true, percentage_selected: 0.425 } },
        {
          id: "o2",
          answer: { is_correct: false, percentage_selected: 0.3, explanation: "<p>Too <b>low</b></p>" },
        },
        { id: "o3", answer: { is_correct: true } },
        { id: "o4", answer: { is_correct: false } },
      ],
    });
  // The badge is hidden from assistive technology and has no role to query, so it is reached from
  // the option's text through their shared parent.
  const badgeOf = (name: RegExp) => screen.getByText(name).parentElement?.querySelector("[aria-hidden]");

  it.each([
    ["light", AppTheme.lightTheme],
    ["dark", AppTheme.darkTheme],
  ])("draws a missed right option indigo, a wrong choice red, a right choice green (%s)", (_, theme) => {
    // Two choices are stored for a single-choice question, a state that tapping does not produce,
    // so that one render shows both a wrong and a right choice.
    store("q1", "o2");
    store("q1", "o3");
    renderThemed(Mapper.createQuestionWidget(revealed(), true), theme);
    const looks = [/Option o1/, /Option o2/, /Option o3/, /Option o4/].map((name) => {
      const style = getComputedStyle(badgeOf(name) as Element);
      return `${style.backgroundColor} on ${style.color}`;
    });
    // Background comes first and text colour second, so the first entry is white on indigo. Both
    // themes must give the same four pairs.
    expect(looks).toEqual([
      "rgb(63, 81, 181) on rgb(255, 255, 255)",
      "rgb(183, 28, 28) on rgb(255, 255, 255)",
      "rgb(27, 94, 32) on rgb(255, 255, 255)",
      "rgb(255, 255, 255) on rgb(0, 0, 0)",
    ]);
    // A key on every option: nothing takes a tap.
    expect(screen.queryAllByRole("button", { name: /Option/ })).toEqual([]);
  });

  it("labels each option's share with one decimal and opens its explanation", async () => {
    const { user } = renderThemed(Mapper.createQuestionWidget(revealed(), true));
    expect(screen.getByText("~ 42.5%")).toBeInTheDocument();
    // 0.3 becomes 30.0 because one decimal is kept even when it is zero. The label has two spaces
    // before the hyphen, and the pattern accepts one or more.
    await user.click(screen.getByRole("button", { name: /^~ 30.0% +- Show Explanation\.\.\.$/ }));
    // The explanation is mounted only on opening, so it has to be awaited. The b element comes out
    // as STRONG because the HTML goes through Markdown.
    expect((await screen.findByText("low")).tagName).toBe("STRONG");
  });

  it("shows true/false statements with their keys and shares", () => {
    const q = question({
      id: "q1",
      type: "multiple-true-false",
      options: [{ id: "s1", answer: { is_correct: false, percentage_selected: 0.6 } }],
    });
    // The judgement is the element's content. The statement's key is false, so "true" is the wrong
    // answer given and the other button is the correct one.
    store("q1", "s1", "true");
    renderThemed(Mapper.createQuestionWidget(q, true));
    expect(screen.getByRole("button", { name: /^true, your answer, wrong/ })).toBeDisabled();
    expect(screen.getByRole("button", { name: /^false, correct answer/ })).toBeDisabled();
    expect(screen.getByText("True ~ 60.0%")).toBeInTheDocument();
  });
});
