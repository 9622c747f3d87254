import {
  type JsonMap,
  readDateTime,
  readDateTimeOrNull,
  readText,
  readTextOrNull,
  writeDateTime,
} from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape } from "../utils/record_shape";

const shape = recordShape("CourseNoticeModel", {
  id: field("id", readText),
  courseId: field("course_id", readText),
  title: field("title", readText),
  /** Plain text, shown as written (never read as markup). */
  body: field("body", readText),
  /** When what the notice announces takes place; null when it names no time. */
  startsAt: field("starts_at", readDateTimeOrNull, writeDateTime),
  place: field("place", readTextOrNull),
  publishedAt: field("published_at", readDateTime, writeDateTime),
});

export interface CourseNoticeModel extends RecordFields<typeof shape> {}

/** One notice of a course to its students. */
export class CourseNoticeModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): CourseNoticeModel {
    return new CourseNoticeModel(shape.read(json));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}
