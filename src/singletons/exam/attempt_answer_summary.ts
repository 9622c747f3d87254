import type { ExamAttemptAnswerModel } from "../../models/exam_attempt_answer_model";
import type { QuestionModel } from "../../models/question_model";
import { byQuestion, differingQuestions } from "./answer_merge";
import { answerGraceMs, answerSaveTimings } from "./answer_save_policy";

/** Every question id at and beneath `question` (the levels of a layered question). */
function idsUnder(question: QuestionModel): string[] {
  return [question.id, ...question.children.flatMap(idsUnder)];
}

/**
 * The 1-based numbers, in the attempt's order, of the questions the ids belong to (a level of a layered
 * question counts as its question), each once, ascending; ids of no question in `questions` are left out.
 */
export function questionNumbers(
  questionIds: readonly string[],
  questions: readonly QuestionModel[],
): number[] {
  const numberOf = new Map<string, number>();
  questions.forEach((question, index) => {
    for (const id of idsUnder(question)) if (!numberOf.has(id)) numberOf.set(id, index + 1);
  });
  const numbers = new Set<number>();
  for (const id of questionIds) {
    const found = numberOf.get(id);
    if (found !== undefined) numbers.add(found);
  }
  return [...numbers].sort((a, b) => a - b);
}

/** Whether an element is an answer given (a revealed hint of a layered question is not). */
function isGiven(answer: ExamAttemptAnswerModel): boolean {
  return answer.content !== "hint" && (answer.optionId !== null || (answer.content ?? "") !== "");
}

/** How many of `questions` have an answer given at or beneath them in `answers`. */
export function answeredQuestionCount(
  questions: readonly QuestionModel[],
  answers: readonly ExamAttemptAnswerModel[],
): number {
  const given = new Set(answers.filter(isGiven).map((answer) => answer.questionId));
  return questions.filter((question) => idsUnder(question).some((id) => given.has(id))).length;
}

/** The questions whose answer on this device the server does not hold as given. */
export function notCountedQuestions(
  onDevice: readonly ExamAttemptAnswerModel[],
  onServer: readonly ExamAttemptAnswerModel[],
): string[] {
  return differingQuestions(byQuestion(onDevice), byQuestion(onServer));
}

/** The line that names the answers the server did not count. */
export function notCountedText(numbers: readonly number[]): string {
  const head = "Not counted: these answers reached the server after the time ended";
  if (numbers.length === 0) return head;
  return `${head}: ${numbers.map((number) => `Question ${number}`).join(", ")}`;
}

/** While the time is up and the server cannot be reached yet. */
export function timeUpWaitingText(): string {
  const seconds = Math.round(answerGraceMs / 1000);
  return `The time is up. Answers count only if they reach the server within ${seconds} seconds after the time ended; they are sent as soon as the server can be reached.`;
}

/** The longest wait between two tries of the outbox, by whether an attempt is open on this device. */
export function retryCap(attemptOpen: boolean): number {
  return attemptOpen ? answerSaveTimings.maxRetryWhileOpen : answerSaveTimings.maxRetry;
}
