/*
 * Checks the widget that Mapper builds for a question, which questions redraw on a tap, when an
 * earlier answer becomes fixed, and what isQuestionAnswered accepts as an answer. The last two
 * belong together: the lock is decided once, when the view is created, by that same rule. The lock
 * tests therefore store answers before they render, and an answer given afterwards by tapping must
 * not lock anything.
 */
import { screen } from "@testing-library/react";
import { Profiler } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { openAttempt, options, question, renderThemed, store, tracker } from "../../../test/question_kit";
import { isQuestionAnswered, Mapper } from "./mapper";

beforeEach(openAttempt);

describe("Mapper.createQuestionWidget", () => {
  it("shows the text of a question of an unknown type and says it cannot be answered", () => {
    const q = question({ id: "q1", type: "drawing", content: "<p>Sketch a cell</p>" });
    const element = Mapper.createQuestionWidget(q, false);
    // React ties a view's state to this key, so another question shown in the same place gets a
    // new view, which decides its lock afresh.
    expect(element.key).toBe("q1");
    renderThemed(element);
    expect(screen.getByText("Sketch a cell")).toBeInTheDocument();
    expect(screen.getByText("Unsupported question type")).toBeInTheDocument();
  });

  it("redraws only the question whose answer changed", async () => {
    const renders: Record<string, number> = { q1: 0, q2: 0 };
    const shown = ["q1", "q2"].map((id) => (
      <Profiler key={id} id={id} onRender={() => renders[id]++}>
        {Mapper.createQuestionWidget(
          question({ id, type: "single-best-answer", options: options(2, id) }),
          false,
        )}
      </Profiler>
    ));
    const { user } = renderThemed(<div>{shown}</div>);
    // The counts are copied after mounting, so the checks below measure the tap alone, however
    // many renders mounting took.
    const before = { ...renders };
    // Option ids are the prefix followed by a number, so q11 is the first option of q1.
    await user.click(screen.getByRole("button", { name: /Option q11/ }));
    // The tapped question may render more than once, but its neighbour must not render at all.
    expect(renders.q1).toBeGreaterThan(before.q1);
    expect(renders.q2).toBe(before.q2);
  });
});

describe("locked answers (the exam forbids changing them)", () => {
  it.each(["single-best-answer", "multiple-answer", "multilayered-type-2"])(
    "%s: options are inert once the question holds an answer",
    (type) => {
      const q = question({ id: "q1", type, options: options(2) });
      store("q1", "o1");
      renderThemed(Mapper.createQuestionWidget(q, false, { canChangeAnswer: false }));
      // getAllByRole throws when nothing matches, so the loop cannot pass by finding no rows.
      for (const row of screen.getAllByRole("button", { name: /Option/ })) expect(row).toBeDisabled();
    },
  );

  it("leaves an unanswered question open, and settles within the visit", async () => {
    const q = question({ id: "q1", type: "single-best-answer", options: options(2) });
    const { user } = renderThemed(Mapper.createQuestionWidget(q, false, { canChangeAnswer: false }));
    // Nothing is held when the view is created, so it starts unlocked. After this tap the question
    // counts as answered, yet the tap on o2 must still move the choice.
    await user.click(screen.getByRole("button", { name: /Option o1/ }));
    await user.click(screen.getByRole("button", { name: /Option o2/ }));
    expect(tracker.getAnswers("q1")?.map((answer) => answer.optionId)).toEqual(["o2"]);
  });

  it.each([
    ["partly judged: still open", ["s1"], false],
    ["fully judged: fixed", ["s1", "s2"], true],
  ])("true/false %s", (_, judged, fixed) => {
    // With one of two statements judged the question is not answered, so even the judged statement
    // can be changed; with both judged, all four buttons are disabled.
    const q = question({ id: "q1", type: "multiple-true-false", options: options(2, "s") });
    for (const statement of judged) store("q1", statement, "true");
    renderThemed(Mapper.createQuestionWidget(q, false, { canChangeAnswer: false }));
    for (const button of screen.getAllByRole("button", { name: /^(true|false)$/ })) {
      expect(button.hasAttribute("disabled")).toBe(fixed);
    }
  });

  it.each([
    ["open while the last level is unanswered, also on a step back", [["l1", "a1"]], false],
    [
      "fixed once the last level is answered",
      [
        ["l1", "a1"],
        ["l2", "b1"],
      ],
      true,
    ],
  ])("a first-kind chain is %s", async (_, given, fixed) => {
    // The levels are nested, with l2 inside l1, and root only holds them. Answers are stored under
    // the ids of the sub-questions, not under root.
    const q = question({
      id: "root",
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
    for (const [questionId, optionId] of given) store(questionId, optionId);
    const { user } = renderThemed(Mapper.createQuestionWidget(q, false, { canChangeAnswer: false }));
    await user.click(screen.getByRole("button", { name: "Next part" }));
    await user.click(screen.getByRole("button", { name: "Previous part" }));
    // a2 is the option not chosen on the first level. Both rows hold a1 for l1 and differ only in
    // l2, so the lock has to follow the whole chain: a lock decided from the level on screen would
    // disable a2 in the first row too.
    expect(screen.getByRole("button", { name: /Option a2/ }).hasAttribute("disabled")).toBe(fixed);
  });

  it("makes a written answer read-only once it holds text, not while it is empty", () => {
    const written = (id: string) => question({ id, type: "written", options: [{ id: `${id}w` }] });
    // A written answer names no option and is held as content alone. An element is stored for q2
    // as well, so the lock must look at the text and not just at whether an element exists.
    store("q1", null, "given");
    store("q2", null, "");
    renderThemed(
      <>
        {Mapper.createQuestionWidget(written("q1"), false, { canChangeAnswer: false })}
        {Mapper.createQuestionWidget(written("q2"), false, { canChangeAnswer: false })}
      </>,
    );
    // Both fields have the same label and are told apart by document order, q1 being rendered
    // first.
    const [given, empty] = screen.getAllByLabelText("Type Your Answer");
    expect(given).toHaveAttribute("readonly");
    expect(empty).not.toHaveAttribute("readonly");
  });
});

describe("isQuestionAnswered", () => {
  // A chain with two levels to answer. The written l2 is the last one, so it alone decides the
  // result.
  const chain = question({
    id: "root",
    type: "multilayered-type-1",
    children: [{ id: "l1", type: "single-best-answer", children: [{ id: "l2", type: "written" }] }],
  });
  // Each case gives a name, the question, the held elements as question id, option id and content,
  // and the expected result. The question id is part of an element because a chain's answers sit
  // under its sub-questions. Two edges to keep: a hint held for the second kind is not an answer,
  // and a question with nothing to answer yields true.
  const cases: [string, ReturnType<typeof question>, [string, string | null, string | null][], boolean][] = [
    ["single best answer, nothing held", question({ id: "q", type: "single-best-answer" }), [], false],
    [
      "single best answer, chosen",
      question({ id: "q", type: "single-best-answer" }),
      [["q", "o1", null]],
      true,
    ],
    [
      "true/false, two of three judged",
      question({ id: "q", type: "multiple-true-false", options: options(3) }),
      [
        ["q", "o1", "true"],
        ["q", "o2", "false"],
      ],
      false,
    ],
    [
      "true/false, all judged",
      question({ id: "q", type: "multiple-true-false", options: options(2) }),
      [
        ["q", "o1", "true"],
        ["q", "o2", "false"],
      ],
      true,
    ],
    [
      "second kind, only a hint",
      question({ id: "q", type: "multilayered-type-2" }),
      [["q", "h1", "hint"]],
      false,
    ],
    [
      "second kind, a choice",
      question({ id: "q", type: "multilayered-type-2" }),
      [
        ["q", "h1", "hint"],
        ["q", "o1", null],
      ],
      true,
    ],
    ["written, emptied", question({ id: "q", type: "written" }), [["q", null, ""]], false],
    ["written, text", question({ id: "q", type: "written" }), [["q", null, "x"]], true],
    ["first kind, first level only", chain, [["l1", "o1", null]], false],
    ["first kind, last level emptied", chain, [["l2", null, ""]], false],
    ["first kind, last level written", chain, [["l2", null, "x"]], true],
    [
      "first kind without sub-questions (nothing to give)",
      question({ id: "q", type: "multilayered-type-1" }),
      [],
      true,
    ],
    ["unknown type (nothing to give)", question({ id: "q", type: "drawing" }), [], true],
  ];

  it.each(cases)("%s", (_, q, held, answered) => {
    // No widget is rendered here; the answers go straight into the store that the tracker reads.
    for (const [questionId, optionId, content] of held) store(questionId, optionId, content);
    expect(isQuestionAnswered(q, tracker)).toBe(answered);
  });
});
