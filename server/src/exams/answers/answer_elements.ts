import { HttpError } from "../../http/http_error";
import { parseId } from "../../query/record_id";
import type { QuestionForest } from "../questions/question_forest";

/** Far above any real exam; keeps one request from filling the database. */
export const maxAnswerElements = 5000;
const maxContentLength = 20_000;

/** One answer element as the app sends it: a question, maybe an option, maybe a text. */
export interface AnswerInput {
  readonly questionId: number;
  readonly optionId: number | null;
  readonly content: string | null;
}

/**
 * Reads the "answers" field of a store or a practice grading (`purpose` names it in messages). With
 * the attempt's questions, every element must name one of them (or a level below) and an option of
 * that question; a practice grading names any questions, and unknown ones simply earn nothing.
 */
export function readAnswerElements(
  value: unknown,
  purpose: "stored" | "graded",
  questions: QuestionForest | null,
): AnswerInput[] {
  if (!Array.isArray(value)) throw HttpError.unprocessable("The answers field must be a list");
  if (value.length > maxAnswerElements)
    throw HttpError.unprocessable(`At most ${maxAnswerElements} answers can be ${purpose}`);
  return value.map((element: unknown, index) => {
    const n = index + 1;
    if (element === null || typeof element !== "object" || Array.isArray(element)) {
      throw HttpError.unprocessable(`Answer ${n} must be an object`);
    }
    const { question_id, option_id, content } = element as Record<string, unknown>;
    const questionId = parseId(question_id);
    const question = questionId === null || questions === null ? undefined : questions.byId.get(questionId);
    if (questionId === null || (questions !== null && question === undefined)) {
      throw HttpError.unprocessable(
        questions === null
          ? `Answer ${n} needs a question id`
          : `Answer ${n} names a question that is not part of this exam`,
      );
    }
    let optionId: number | null = null;
    if (option_id !== undefined && option_id !== null && option_id !== "") {
      optionId = parseId(option_id);
      if (optionId === null || (question !== undefined && !question.options.some((o) => o.id === optionId))) {
        throw HttpError.unprocessable(`Answer ${n} names an option that is not part of its question`);
      }
    }
    if (content !== undefined && content !== null && typeof content !== "string") {
      throw HttpError.unprocessable(`The content of answer ${n} must be a text`);
    }
    if (typeof content === "string" && content.length > maxContentLength) {
      throw HttpError.unprocessable(
        `The content of answer ${n} may not be longer than ${maxContentLength} characters`,
      );
    }
    return { questionId, optionId, content: typeof content === "string" ? content : null };
  });
}
