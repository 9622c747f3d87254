import type { Generated } from "kysely";
import type { AttemptRow, ExamConfigurationRow, ExamRow, MarkingRow } from "../exams/exam_rows";
import type { WithGeneratedId } from "./generated_id";

/** The exams module's tables (exams, questions, attempts, answers, markings) as the builder knows them. */
export interface ExamsTables {
  exams: WithGeneratedId<ExamRow>;
  exam_configurations: ExamConfigurationRow;
  exam_attempts: Omit<
    WithGeneratedId<AttemptRow>,
    "submitted_at" | "rating" | "feedback" | "answers_revision"
  > & {
    // Absent on the insert that opens an attempt.
    submitted_at: Generated<string | null>;
    rating: Generated<number | null>;
    feedback: Generated<string | null>;
    answers_revision: Generated<number | null>;
  };
  exam_attempt_answers: {
    id: Generated<number>;
    exam_attempt_id: number;
    position: number;
    question_id: number;
    option_id: number | null;
    content: string | null;
    obtained_marks: Generated<number | null>;
    status: Generated<string | null>;
  };
  exam_markings: MarkingRow;
  exam_code_verifications: { exam_id: number; user_id: number; verified_at: string };
  exam_code_failures: { exam_id: number; user_id: number; failed_at: string };
}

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
