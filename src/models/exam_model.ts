import { type JsonMap, readDateTime, readInt, readText, readTextOrNull, writeDateTime } from "../utils/json";
import {
  field,
  oneOfOrNull,
  type RecordFields,
  type RecordInit,
  recordShape,
  relation,
} from "../utils/record_shape";
import { CategoryModel } from "./category_model";
import { ExamConfigurationModel } from "./exam_configuration_model";

/** Where an exam stands, from preparation to its results. */
export const examStatuses = ["draft", "upcoming", "ongoing", "checking", "completed"] as const;
export type ExamStatus = (typeof examStatuses)[number];

const shape = recordShape("ExamModel", {
  id: field("id", readText),
  title: field("title", readText),
  /** Shown only when the configuration makes it public; a typed code is checked by the server, not against this. */
  code: field("code", readTextOrNull),
  status: oneOfOrNull("status", examStatuses),
  courseId: field("course_id", readTextOrNull),
  /** HTML shown before the attempt starts. */
  startMessage: field("start_message", readTextOrNull),
  /** HTML shown after submission. */
  endMessage: field("end_message", readTextOrNull),
  durationInMinutes: field("duration_in_minutes", readInt),
  visibilityStartTime: field("visibility_start_time", readDateTime, writeDateTime),
  visibilityEndTime: field("visibility_end_time", readDateTime, writeDateTime),
  category: relation("category", () => CategoryModel),
  subject: relation("subject", () => CategoryModel),
  faculty: relation("faculty", () => CategoryModel),
  /** Present when the request included "examConfiguration". */
  examConfiguration: relation("examConfiguration", () => ExamConfigurationModel),
});

export interface ExamModel extends RecordFields<typeof shape> {}

/** One exam. */
export class ExamModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): ExamModel {
    return new ExamModel(shape.read(json));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}
