import { type JsonMap, readDateTime, readText, readTextOrNull, writeDateTime } from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape } from "../utils/record_shape";

const shape = recordShape("CourseMaterialModel", {
  id: field("id", readText),
  categoryId: field("category_id", readText),
  subjectId: field("subject_id", readText),
  facultyId: field("faculty_id", readText),
  courseId: field("course_id", readText),
  status: field("status", readText),
  /** "video", "pdf", "link" and "image" are acted on; another type is kept and shown as it is. */
  type: field("type", readText),
  /** HTML: sanitised wherever it is shown. */
  description: field("description", readTextOrNull),
  title: field("title", readText),
  /** Address of the video, document or resource; never opened unless it is http(s). */
  link: field("link", readTextOrNull),
  /** The class time. */
  time: field("time", readDateTime, writeDateTime),
});

export interface CourseMaterialModel extends RecordFields<typeof shape> {}

/** One class material of a course: a video lecture, a document or a link. */
export class CourseMaterialModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): CourseMaterialModel {
    return new CourseMaterialModel(shape.read(json));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}
