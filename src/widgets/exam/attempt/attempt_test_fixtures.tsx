/*
 * Builds exam models from raw JSON and puts the answer tracker into a known state. The model
 * builders run their data through fromJson, so overrides use the JSON's keys, not the model's
 * properties. Tracker state is shared between instances, so call openAttempt before answer: it
 * clears the tracker first.
 */
import { ExamAttemptAnswerModel } from "../../../models/exam_attempt_answer_model";
import { ExamAttemptModel } from "../../../models/exam_attempt_model";
import { ExamConfigurationModel } from "../../../models/exam_configuration_model";
import { ExamModel } from "../../../models/exam_model";
import { QuestionModel } from "../../../models/question_model";
import { ExamAnswerTracker } from "../../../singletons/exam/exam_answer_tracker";
import { configurationJson } from "../../../test/exam_json";

/** Test data of the attempt views and screens. */

export function question(id: string, type = "single-best-answer", extra: Record<string, unknown> = {}) {
  // The extra keys come last and win, replacing a default such as content whole.
  return QuestionModel.fromJson({
    id,
    type,
    score: 1,
    unit_negative_mark: 0.25,
    content: `<p>Text of ${id}</p>`,
    ...extra,
  });
}

export function configuration(changes: Record<string, unknown> = {}) {
  return ExamConfigurationModel.fromJson({ ...configurationJson, ...changes });
}

export function exam(
  changes: Record<string, unknown> = {},
  configurationChanges: Record<string, unknown> = {},
) {
  // Passing examConfiguration in changes replaces the whole block, and configurationChanges is
  // then lost.
  return ExamModel.fromJson({
    id: "e1",
    title: "Physics Weekly",
    code: null,
    status: "ongoing",
    course_id: null,
    start_message: null,
    end_message: null,
    duration_in_minutes: 30,
    visibility_start_time: "2026-01-01T00:00:00.000Z",
    visibility_end_time: "2027-01-01T00:00:00.000Z",
    examConfiguration: { data: { ...configurationJson, ...configurationChanges } },
    ...changes,
  });
}

/** Opens an attempt in the tracker, as the onboarding leaves it for the attempt screen. */
export function openAttempt(id = "a1", timeRemaining: number | null = 30, createdAt = new Date()) {
  const tracker = new ExamAnswerTracker();
  tracker.clear();
  tracker.currentQuestionIndex = 0;
  tracker.highlightUnanswered = false;
  // A null timeRemaining is kept as null; only leaving it out gives 30.
  tracker.attempt = new ExamAttemptModel({ id, examId: "e1", createdAt, timeRemaining });
  return tracker;
}

/** Records an answer to the question, as a question view does on a tap. */
export function answer(questionId: string, optionId = `${questionId}-o1`) {
  // For "q1" the default option is "q1-o1"; question() adds no options itself.
  new ExamAnswerTracker().addAnswer(new ExamAttemptAnswerModel({ questionId, optionId }));
}
