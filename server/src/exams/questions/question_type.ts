/** The six kinds of question; the questions table admits no other (see the exams schema). */
export type QuestionType =
  | "single-best-answer"
  | "multiple-true-false"
  | "multiple-answer"
  | "multilayered-type-1"
  | "multilayered-type-2"
  | "written";
