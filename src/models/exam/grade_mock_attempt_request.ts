import type { JsonMap } from "../../utils/json";
import type { ExamAttemptAnswerModel } from "../exam_attempt_answer_model";
import type { ExamAttemptModel } from "../exam_attempt_model";

/** A practice attempt and its answers, graded by the server without being stored. */
export class GradeMockAttemptRequest {
  constructor(
    /** With its "submitted_at" set. */
    readonly examAttempt: ExamAttemptModel,
    readonly answers: readonly ExamAttemptAnswerModel[],
  ) {}

  toJson(): JsonMap {
    return {
      exam_attempt: this.examAttempt.toJson(),
      answers: this.answers.map((answer) => answer.toJson()),
    };
  }
}
