import { type JsonMap, readRealOrNull, readText, readTextOrNull } from "../utils/json";
import { field, oneOfOrNull, type RecordFields, type RecordInit, recordShape } from "../utils/record_shape";

/** How the server's marking judged one answer element; "pending" until a written answer is checked. */
export const answerStatuses = ["correct", "partially-correct", "wrong", "pending"] as const;
export type AnswerStatus = (typeof answerStatuses)[number];

const shape = recordShape("ExamAttemptAnswerModel", {
  /** Named as its key: the answer tracker stamps it with its attempt, whatever the server sent. */
  exam_attempt_id: field("exam_attempt_id", readTextOrNull),
  examId: field("exam_id", readTextOrNull),
  /** For a first-kind multilayered question, the sub-question answered. */
  questionId: field("question_id", readText),
  /** The chosen option, or the revealed hint. */
  optionId: field("option_id", readTextOrNull),
  /** "true"/"false" for a statement, "hint" for a revealed hint, the typed text of a written answer. */
  content: field("content", readTextOrNull),
  /** Set by the server's marking. */
  obtainedMarks: field("obtained_marks", readRealOrNull),
  /** Set by the server's marking. */
  status: oneOfOrNull("status", answerStatuses),
});

export interface ExamAttemptAnswerModel extends RecordFields<typeof shape> {}

/** One recorded answer element; a question's answer is a list of them, shaped by its type. */
export class ExamAttemptAnswerModel {
  /** Only `questionId` is needed to build an element; every other field defaults to null. */
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): ExamAttemptAnswerModel {
    return new ExamAttemptAnswerModel(shape.read(json));
  }

  /** The same element with some fields replaced. */
  copyWith(changes: Partial<RecordInit<typeof shape>>): ExamAttemptAnswerModel {
    return new ExamAttemptAnswerModel({ ...this, ...changes });
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}
