import { type JsonMap, readInt, readRealOrNull, readText, readTextOrNull } from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape, relation } from "../utils/record_shape";
import { CategoryModel } from "./category_model";

const shape = recordShape("CourseModel", {
  id: field("id", readText),
  title: field("title", readText),
  /** Publication status as the server gives it, such as "published". */
  status: field("status", readText),
  /** The fee in Taka; null or 0 is a free course. */
  price: field("price", readRealOrNull),
  /** HTML: sanitised wherever it is shown. */
  description: field("description", readTextOrNull),
  coordinatorName: field("coordinator_name", readTextOrNull),
  coordinatorNumber: field("coordinator_number", readTextOrNull),
  /** Address of the course picture. */
  photo: field("photo", readTextOrNull),
  /** Kept for the record; no screen shows it. */
  introVideo: field("intro_video", readTextOrNull),
  numClasses: field("num_classes", readInt),
  numExams: field("num_exams", readInt),
  /** Present when the request included "subject" (arrives wrapped as {"data": ...}). */
  subject: relation("subject", () => CategoryModel),
});

export interface CourseModel extends RecordFields<typeof shape> {}

/** One course. */
export class CourseModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): CourseModel {
    return new CourseModel(shape.read(json));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }

  /** A course without a fee, or with a fee of 0, is enrolled without payment. */
  get isFree(): boolean {
    return this.price === null || this.price === 0;
  }
}
