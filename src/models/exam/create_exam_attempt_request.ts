import type { JsonMap } from "../../utils/json";

/** Asks the server to open an attempt at an exam. */
export class CreateExamAttemptRequest {
  constructor(readonly examId: string) {}

  toJson(): JsonMap {
    return { exam_id: this.examId };
  }
}
