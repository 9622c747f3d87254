import type { JsonMap } from "../../utils/json";
import type { ExamAttemptAnswerModel } from "../exam_attempt_answer_model";

/** The complete answer set of an attempt; the server replaces what it held with it. */
export class StoreExamAttemptAnswersRequest {
  constructor(
    readonly examAttemptId: string,
    readonly answers: readonly ExamAttemptAnswerModel[],
  ) {}

  toJson(): JsonMap {
    return {
      exam_attempt_id: this.examAttemptId,
      answers: this.answers.map((answer) => answer.toJson()),
    };
  }
}
