/** Bank states; the questionbanks table admits no other (see the questionbanks schema). */
export type QuestionbankStatus = "draft" | "published";

/**
 * A row of `questionbanks`, for a bank or a section alike; only `parent_id` tells them apart.
 */
export type QuestionbankRow = {
  readonly id: number;
  /**
   * Null for a top-level bank.
   */
  readonly parent_id: number | null;
  /**
   * Order among siblings, from 0; equal positions fall back to id.
   */
  readonly position: number;
  readonly title: string;
  readonly code: string | null;
  readonly price: number | null;
  readonly status: QuestionbankStatus;
  readonly course_id: number | null;
  readonly category_id: number | null;
  readonly subject_id: number | null;
  readonly faculty_id: number | null;
  /**
   * ISO text, as the writer stores it.
   */
  readonly created_at: string;
  readonly updated_at: string;
};

/**
 * Places one stored question in one bank; a question can appear only once per bank.
 */
export type QuestionbankQuestionRow = {
  readonly id: number;
  readonly questionbank_id: number;
  readonly question_id: number;
  readonly position: number;
};
