/*
 * Turns short specs into server-shaped JSON and parses them with `QuestionModel.fromJson`, so
 * views under test get real models. `store` and `held` write and read the one module-level
 * tracker, which keeps its state between tests until `openAttempt` is awaited again.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { ExamAttemptAnswerModel } from "../models/exam_attempt_answer_model";
import { ExamAttemptModel } from "../models/exam_attempt_model";
import { QuestionModel } from "../models/question_model";
import { ExamAnswerTracker } from "../singletons/exam/exam_answer_tracker";
import { AppTheme } from "../theme/app_theme";

// Test support for the question views: small questions, an open attempt, a themed render.

export const tracker = new ExamAnswerTracker();

/** Empties the tracker and opens a fresh attempt. */
export async function openAttempt(): Promise<void> {
  // Awaited first, so the removal is over before the new attempt is set.
  await tracker.removeAttempt();
  tracker.attempt = ExamAttemptModel.fromJson({
    id: "at1",
    exam_id: "e1",
    created_at: "2024-03-05T14:07:00Z",
  });
}

interface OptionSpec {
  id: string;
  content?: string;
  is_hint?: boolean;
  negative_mark?: number;
  answer?: { is_correct: boolean; explanation?: string | null; percentage_selected?: number | null };
}

interface QuestionSpec {
  id: string;
  type: string;
  content?: string | null;
  options?: OptionSpec[];
  children?: QuestionSpec[];
}

/**
 * Omitted content becomes `<p>Question q1</p>` for id "q1", while an explicit null stays null.
 * Options spread over their default text, and `answer` comes after the spread so that its wrapped
 * form wins. Children recurse through the same defaults.
 */
function questionJson(spec: QuestionSpec): unknown {
  return {
    id: spec.id,
    type: spec.type,
    score: 1,
    unit_negative_mark: 0,
    content: spec.content === undefined ? `<p>Question ${spec.id}</p>` : spec.content,
    options: {
      data: (spec.options ?? []).map((option) => ({
        content: `Option ${option.id}`,
        ...option,
        answer: option.answer === undefined ? undefined : { data: option.answer },
      })),
    },
    children: { data: (spec.children ?? []).map(questionJson) },
  };
}

export function question(spec: QuestionSpec): QuestionModel {
  return QuestionModel.fromJson(questionJson(spec));
}

/** Options a, b, c, ... with ids `${prefix}1`, `${prefix}2`, ... */
export function options(count: number, prefix = "o"): OptionSpec[] {
  // Numbering starts at 1, and a count of 0 gives an empty list.
  return Array.from({ length: count }, (_, index) => ({ id: `${prefix}${index + 1}` }));
}

/** The question's list in the tracker, as "option:content" pairs. */
export function held(questionId: string): string[] {
  // Null parts become empty text: a chosen option reads "o1:", a written answer ":text". No list
  // and an empty list both give [].
  return (tracker.getAnswers(questionId) ?? []).map(
    (answer) => `${answer.optionId ?? ""}:${answer.content ?? ""}`,
  );
}

/**
 * Puts an answer straight into the tracker, without a click in a view.
 */
export function store(questionId: string, optionId: string | null, content: string | null = null): void {
  tracker.addAnswer(new ExamAttemptAnswerModel({ questionId, optionId, content }));
}

/**
 * The user is set up before rendering and returned beside the render result, so one test's actions
 * share its keyboard and pointer state.
 */
export function renderThemed(element: ReactElement, theme = AppTheme.theme) {
  const user = userEvent.setup();
  return { user, ...render(<ThemeProvider theme={theme}>{element}</ThemeProvider>) };
}
