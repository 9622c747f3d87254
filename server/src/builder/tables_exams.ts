/** The exams module's tables (exams, questions, attempts, answers, markings) as the builder knows them. */
// biome-ignore lint/suspicious/noEmptyInterface: filled as the exams code moves onto the builder
export interface ExamsTables {}

// The question forest and the count of changes to it (questions, marking, seeds).
// Types are imported inline so that this block stands apart from the rest of the file.
export interface ExamsTables {
  questions: {
    id: import("kysely").Generated<number>;
    parent_id: number | null;
    position: number;
    type: import("../exams/questions/question_type").QuestionType;
    score: number;
    unit_negative_mark: number;
    content: string | null;
    difficulty_rating: number | null;
  };
  options: {
    id: import("kysely").Generated<number>;
    question_id: number;
    position: number;
    content: string;
    is_hint: number;
    negative_mark: number;
    is_correct: number;
    explanation: string | null;
  };
  exam_questions: { exam_id: number; question_id: number; position: number };
  exam_content_version: { id: number; version: number };
}
