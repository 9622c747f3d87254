import {
  asJsonMap,
  type JsonMap,
  readDateTime,
  readDateTimeOrNull,
  readRealOrNull,
  readRelationOrNull,
  readText,
  readTextOrNull,
  writeDateTime,
} from "../utils/json";
// biome-ignore lint/suspicious/noImportCycles: an attempt and its marking each carry the other as a relation; each reader is called only while JSON is read, after both modules have loaded
import { ExamMarkingModel } from "./exam_marking_model";
import { ExamModel } from "./exam_model";
import { UserModel } from "./user_model";

export interface ExamAttemptModelFields {
  id: string;
  examId: string | null;
  exam: ExamModel | null;
  examMarking: ExamMarkingModel | null;
  submittedAt: Date | null;
  createdAt: Date;
  user: UserModel | null;
  timeRemaining: number | null;
}

/** One attempt of one student at one exam. */
export class ExamAttemptModel {
  /** Empty for an attempt the server refused; "mock-..." for a practice attempt that exists only here. */
  readonly id: string;
  /** The exam attempted; on a refused attempt, the server's reason instead. */
  readonly examId: string | null;
  readonly exam: ExamModel | null;
  readonly examMarking: ExamMarkingModel | null;
  /** Null while the attempt runs. */
  readonly submittedAt: Date | null;
  /** The time taken is measured from here. */
  readonly createdAt: Date;
  readonly user: UserModel | null;
  /** Minutes left, with fractions; null means untimed. */
  readonly timeRemaining: number | null;

  constructor(fields: ExamAttemptModelFields) {
    this.id = fields.id;
    this.examId = fields.examId;
    this.exam = fields.exam;
    this.examMarking = fields.examMarking;
    this.submittedAt = fields.submittedAt;
    this.createdAt = fields.createdAt;
    this.user = fields.user;
    this.timeRemaining = fields.timeRemaining;
  }

  static fromJson(json: unknown): ExamAttemptModel {
    const map = asJsonMap(json, "ExamAttemptModel");
    return new ExamAttemptModel({
      id: readText(map, "id"),
      examId: readTextOrNull(map, "exam_id"),
      exam: readRelationOrNull(map, "exam", ExamModel.fromJson),
      examMarking: readRelationOrNull(map, "exam_marking", ExamMarkingModel.fromJson),
      submittedAt: readDateTimeOrNull(map, "submitted_at"),
      createdAt: readDateTime(map, "created_at"),
      user: readRelationOrNull(map, "user", UserModel.fromJson),
      timeRemaining: readRealOrNull(map, "time_remaining"),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      exam_id: this.examId,
      exam: this.exam?.toJson() ?? null,
      exam_marking: this.examMarking?.toJson() ?? null,
      submitted_at: writeDateTime(this.submittedAt),
      created_at: writeDateTime(this.createdAt),
      user: this.user?.toJson() ?? null,
      time_remaining: this.timeRemaining,
    };
  }
}
