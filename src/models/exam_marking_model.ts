import { asJsonMap, type JsonMap, readInt, readIntOrNull, readReal, readRelationOrNull } from "../utils/json";
// biome-ignore lint/suspicious/noImportCycles: a marking and its attempt each carry the other as a relation; each reader is called only while JSON is read, after both modules have loaded
import { ExamAttemptModel } from "./exam_attempt_model";

export interface ExamMarkingModelFields {
  correctAnswers: number;
  partialCorrectAnswers: number;
  marks: number;
  negativeMarks: number;
  timeNeeded: number;
  ranking: number | null;
  examAttempt: ExamAttemptModel | null;
}

/** The marking of one attempt; also one row of a merit list. */
export class ExamMarkingModel {
  readonly correctAnswers: number;
  readonly partialCorrectAnswers: number;
  readonly marks: number;
  readonly negativeMarks: number;
  /** Minutes the attempt took. */
  readonly timeNeeded: number;
  /** Merit position. */
  readonly ranking: number | null;
  readonly examAttempt: ExamAttemptModel | null;

  constructor(fields: ExamMarkingModelFields) {
    this.correctAnswers = fields.correctAnswers;
    this.partialCorrectAnswers = fields.partialCorrectAnswers;
    this.marks = fields.marks;
    this.negativeMarks = fields.negativeMarks;
    this.timeNeeded = fields.timeNeeded;
    this.ranking = fields.ranking;
    this.examAttempt = fields.examAttempt;
  }

  static fromJson(json: unknown): ExamMarkingModel {
    const map = asJsonMap(json, "ExamMarkingModel");
    return new ExamMarkingModel({
      correctAnswers: readInt(map, "correct_answers"),
      partialCorrectAnswers: readInt(map, "partial_correct_answers"),
      marks: readReal(map, "marks"),
      negativeMarks: readReal(map, "negative_marks"),
      timeNeeded: readReal(map, "time_needed"),
      ranking: readIntOrNull(map, "ranking"),
      examAttempt: readRelationOrNull(map, "examAttempt", ExamAttemptModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      correct_answers: this.correctAnswers,
      partial_correct_answers: this.partialCorrectAnswers,
      marks: this.marks,
      negative_marks: this.negativeMarks,
      time_needed: this.timeNeeded,
      ranking: this.ranking,
      examAttempt: this.examAttempt?.toJson() ?? null,
    };
  }
}
