import { asJsonMap, type JsonMap, readRealOrNull, readText, readTextOrNull } from "../utils/json";

/** Only `questionId` is needed to build an element; every other field defaults to null. */
export interface ExamAttemptAnswerModelFields {
  exam_attempt_id?: string | null;
  examId?: string | null;
  questionId: string;
  optionId?: string | null;
  content?: string | null;
  obtainedMarks?: number | null;
  status?: string | null;
}

/** One recorded answer element; a question's answer is a list of them, shaped by its type. */
export class ExamAttemptAnswerModel {
  /** Named as its key: the answer tracker stamps it with its attempt, whatever the server sent. */
  readonly exam_attempt_id: string | null;
  readonly examId: string | null;
  /** For a first-kind multilayered question, the sub-question answered. */
  readonly questionId: string;
  /** The chosen option, or the revealed hint. */
  readonly optionId: string | null;
  /** "true"/"false" for a statement, "hint" for a revealed hint, the typed text of a written answer. */
  readonly content: string | null;
  /** Set by the server's marking. */
  readonly obtainedMarks: number | null;
  /** Set by the server's marking. */
  readonly status: string | null;

  constructor(fields: ExamAttemptAnswerModelFields) {
    this.exam_attempt_id = fields.exam_attempt_id ?? null;
    this.examId = fields.examId ?? null;
    this.questionId = fields.questionId;
    this.optionId = fields.optionId ?? null;
    this.content = fields.content ?? null;
    this.obtainedMarks = fields.obtainedMarks ?? null;
    this.status = fields.status ?? null;
  }

  static fromJson(json: unknown): ExamAttemptAnswerModel {
    const map = asJsonMap(json, "ExamAttemptAnswerModel");
    return new ExamAttemptAnswerModel({
      exam_attempt_id: readTextOrNull(map, "exam_attempt_id"),
      examId: readTextOrNull(map, "exam_id"),
      questionId: readText(map, "question_id"),
      optionId: readTextOrNull(map, "option_id"),
      content: readTextOrNull(map, "content"),
      obtainedMarks: readRealOrNull(map, "obtained_marks"),
      status: readTextOrNull(map, "status"),
    });
  }

  /** The same element with some fields replaced. */
  copyWith(changes: Partial<ExamAttemptAnswerModelFields>): ExamAttemptAnswerModel {
    return new ExamAttemptAnswerModel({ ...this.fields(), ...changes });
  }

  toJson(): JsonMap {
    return {
      exam_attempt_id: this.exam_attempt_id,
      exam_id: this.examId,
      question_id: this.questionId,
      option_id: this.optionId,
      content: this.content,
      obtained_marks: this.obtainedMarks,
      status: this.status,
    };
  }

  private fields(): ExamAttemptAnswerModelFields {
    return {
      exam_attempt_id: this.exam_attempt_id,
      examId: this.examId,
      questionId: this.questionId,
      optionId: this.optionId,
      content: this.content,
      obtainedMarks: this.obtainedMarks,
      status: this.status,
    };
  }
}
