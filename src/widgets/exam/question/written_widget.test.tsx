/*
 * Renders written questions through Mapper and checks both the element held for the question and
 * what the student sees. Tests that need an earlier answer store it before rendering, because the
 * view reads the tracker's text once, as the field's default value.
 */
import { screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { held, openAttempt, question, renderThemed, store } from "../../../test/question_kit";
import { Mapper } from "./mapper";

beforeEach(openAttempt);

/**
 * Without an answer the option carries no key and the field takes typing. A key makes
 * WrittenWidget read-only even outside reveal mode.
 */
const written = (answer?: { is_correct: boolean; explanation: string }) =>
  question({ id: "q1", type: "written", options: [{ id: "w", answer }] });

describe("written", () => {
  it("keeps one element with the whole text, empty once the text is deleted", async () => {
    const onAnswerChange = vi.fn();
    const { user } = renderThemed(Mapper.createQuestionWidget(written(), false, { onAnswerChange }));
    const field = screen.getByLabelText("Type Your Answer");
    await user.type(field, "abc");
    // Three keystrokes leave one element, not three, because each replaces the whole list with the
    // field's current text.
    expect(held("q1")).toEqual([":abc"]);
    await user.type(field, "{Backspace}{Backspace}{Backspace}");
    // Deleting the text leaves an element with empty content, not an empty list, and
    // isQuestionAnswered counts that as unanswered.
    expect(held("q1")).toEqual([":"]);
    // The parent hears when the question turns answered or unanswered, not at every keystroke.
    expect(onAnswerChange.mock.calls).toEqual([
      [{ is_question_answered: true }],
      [{ is_question_answered: false }],
    ]);
  });

  it("starts from the stored text", () => {
    store("q1", null, "stored words");
    renderThemed(Mapper.createQuestionWidget(written(), false));
    expect(screen.getByLabelText("Type Your Answer")).toHaveValue("stored words");
  });

  it("takes answers without a placeholder option", async () => {
    // With no option there is no key to find, so the field must stay open for typing.
    const { user } = renderThemed(
      Mapper.createQuestionWidget(question({ id: "q1", type: "written" }), false),
    );
    await user.type(screen.getByLabelText("Type Your Answer"), "ok");
    expect(held("q1")).toEqual([":ok"]);
  });

  it("shows the student's own text and the model answer, both labelled, in reveal mode", () => {
    store("q1", null, "My attempt");
    renderThemed(
      Mapper.createQuestionWidget(
        written({ is_correct: true, explanation: "<p>The <b>model</b> text</p>" }),
        true,
      ),
    );
    const own = screen.getByLabelText("Your Answer");
    expect(own).toHaveValue("My attempt");
    expect(own).toHaveAttribute("readonly");
    expect(screen.getByRole("region", { name: "Model Answer" })).toHaveTextContent("The model text");
  });
});
