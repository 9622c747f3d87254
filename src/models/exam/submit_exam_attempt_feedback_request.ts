import type { JsonMap } from "../../utils/json";

/** The student's star rating and feedback after an attempt. */
export class SubmitExamAttemptFeedbackRequest {
  constructor(
    /** Whole stars, 0 to 5. */
    readonly rating: number,
    /** Possibly empty. */
    readonly feedback: string,
  ) {}

  toJson(): JsonMap {
    return { rating: this.rating, feedback: this.feedback };
  }
}
