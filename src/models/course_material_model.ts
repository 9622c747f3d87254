import {
  type JsonMap,
  JsonReadError,
  readDateTime,
  readText,
  readTextOrNull,
  writeDateTime,
} from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape } from "../utils/record_shape";

/** ISO 8601: a date, optionally a time (with "T" or a blank) and an offset. */
const isoDateTime = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/**
 * The class time, which must be ISO 8601: the browser's date parser also takes other notations
 * ("March 5, 2024"), read in whatever way it guesses.
 */
function readClassTime(map: JsonMap, key: string): Date {
  const value = map[key];
  if (typeof value === "string" && !isoDateTime.test(value)) {
    throw new JsonReadError(`"${key}": "${value}" is not an ISO 8601 date-time`);
  }
  return readDateTime(map, key);
}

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
  time: field("time", readClassTime, writeDateTime),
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
