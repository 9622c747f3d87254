import type { JsonMap } from "../../utils/json";

/** Asks the server to mark attempts of an exam (the client sends one at a time). */
export class CalculateExamMarkingRequest {
  constructor(
    readonly examId: string,
    readonly examAttemptIds: readonly string[],
  ) {}

  toJson(): JsonMap {
    return { exam_id: this.examId, exam_attempt_ids: [...this.examAttemptIds] };
  }
}
