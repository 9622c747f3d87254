import { type JsonMap, readInt, readIntOrNull, readReal } from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape, relation } from "../utils/record_shape";
// biome-ignore lint/suspicious/noImportCycles: a marking and its attempt each carry the other as a relation, reached through a thunk only while JSON is read, after both modules have loaded
import { ExamAttemptModel } from "./exam_attempt_model";

const shape = recordShape("ExamMarkingModel", {
  correctAnswers: field("correct_answers", readInt),
  partialCorrectAnswers: field("partial_correct_answers", readInt),
  marks: field("marks", readReal),
  negativeMarks: field("negative_marks", readReal),
  /** Minutes the attempt took. */
  timeNeeded: field("time_needed", readReal),
  /** Merit position. */
  ranking: field("ranking", readIntOrNull),
  examAttempt: relation("examAttempt", () => ExamAttemptModel),
});

export interface ExamMarkingModel extends RecordFields<typeof shape> {}

/** The marking of one attempt; also one row of a merit list. */
export class ExamMarkingModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): ExamMarkingModel {
    return new ExamMarkingModel(shape.read(json));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}
