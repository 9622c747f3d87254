import {
  type JsonMap,
  readDateTime,
  readDateTimeOrNull,
  readIntOrNull,
  readRealOrNull,
  readText,
  readTextOrNull,
  writeDateTime,
} from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape, relation } from "../utils/record_shape";
// biome-ignore lint/suspicious/noImportCycles: an attempt and its marking each carry the other as a relation, reached through a thunk only while JSON is read, after both modules have loaded
import { ExamMarkingModel } from "./exam_marking_model";
import { ExamModel } from "./exam_model";
import { UserModel } from "./user_model";

const shape = recordShape("ExamAttemptModel", {
  /** Empty for an attempt the server refused; "mock-..." for a practice attempt that exists only here. */
  id: field("id", readText),
  /** The exam attempted; on a refused attempt, the server's reason instead. */
  examId: field("exam_id", readTextOrNull),
  exam: relation("exam", () => ExamModel),
  examMarking: relation("exam_marking", () => ExamMarkingModel),
  /** Null while the attempt runs. */
  submittedAt: field("submitted_at", readDateTimeOrNull, writeDateTime),
  /** The time taken is measured from here. */
  createdAt: field("created_at", readDateTime, writeDateTime),
  user: relation("user", () => UserModel),
  /** Minutes left, with fractions; null means untimed. */
  timeRemaining: field("time_remaining", readRealOrNull),
  /** The revision of the answer set the server holds for the attempt; null when it holds none with one. */
  answersRevision: field("answers_revision", readIntOrNull),
});

export interface ExamAttemptModel extends RecordFields<typeof shape> {}

/** One attempt of one student at one exam. */
export class ExamAttemptModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): ExamAttemptModel {
    return new ExamAttemptModel(shape.read(json));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}
