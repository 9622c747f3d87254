import {
  asJsonMap,
  type JsonMap,
  readDateTime,
  readInt,
  readRelationOrNull,
  readText,
  readTextOrNull,
  writeDateTime,
} from "../utils/json";
import { CategoryModel } from "./category_model";
import { ExamConfigurationModel } from "./exam_configuration_model";

export interface ExamModelFields {
  id: string;
  title: string;
  code: string | null;
  status: string | null;
  courseId: string | null;
  startMessage: string | null;
  endMessage: string | null;
  durationInMinutes: number;
  visibilityStartTime: Date;
  visibilityEndTime: Date;
  category: CategoryModel | null;
  subject: CategoryModel | null;
  faculty: CategoryModel | null;
  examConfiguration: ExamConfigurationModel | null;
}

/** One exam. */
export class ExamModel {
  readonly id: string;
  readonly title: string;
  /** Shown only when the configuration makes it public; a typed code is checked by the server, not against this. */
  readonly code: string | null;
  /** "draft", "upcoming", "ongoing", "checking" or "completed". */
  readonly status: string | null;
  readonly courseId: string | null;
  /** HTML shown before the attempt starts. */
  readonly startMessage: string | null;
  /** HTML shown after submission. */
  readonly endMessage: string | null;
  readonly durationInMinutes: number;
  readonly visibilityStartTime: Date;
  readonly visibilityEndTime: Date;
  readonly category: CategoryModel | null;
  readonly subject: CategoryModel | null;
  readonly faculty: CategoryModel | null;
  /** Present when the request included "examConfiguration". */
  readonly examConfiguration: ExamConfigurationModel | null;

  constructor(fields: ExamModelFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.code = fields.code;
    this.status = fields.status;
    this.courseId = fields.courseId;
    this.startMessage = fields.startMessage;
    this.endMessage = fields.endMessage;
    this.durationInMinutes = fields.durationInMinutes;
    this.visibilityStartTime = fields.visibilityStartTime;
    this.visibilityEndTime = fields.visibilityEndTime;
    this.category = fields.category;
    this.subject = fields.subject;
    this.faculty = fields.faculty;
    this.examConfiguration = fields.examConfiguration;
  }

  static fromJson(json: unknown): ExamModel {
    const map = asJsonMap(json, "ExamModel");
    return new ExamModel({
      id: readText(map, "id"),
      title: readText(map, "title"),
      code: readTextOrNull(map, "code"),
      status: readTextOrNull(map, "status"),
      courseId: readTextOrNull(map, "course_id"),
      startMessage: readTextOrNull(map, "start_message"),
      endMessage: readTextOrNull(map, "end_message"),
      durationInMinutes: readInt(map, "duration_in_minutes"),
      visibilityStartTime: readDateTime(map, "visibility_start_time"),
      visibilityEndTime: readDateTime(map, "visibility_end_time"),
      category: readRelationOrNull(map, "category", CategoryModel.fromJson),
      subject: readRelationOrNull(map, "subject", CategoryModel.fromJson),
      faculty: readRelationOrNull(map, "faculty", CategoryModel.fromJson),
      examConfiguration: readRelationOrNull(map, "examConfiguration", ExamConfigurationModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      code: this.code,
      status: this.status,
      course_id: this.courseId,
      start_message: this.startMessage,
      end_message: this.endMessage,
      duration_in_minutes: this.durationInMinutes,
      visibility_start_time: writeDateTime(this.visibilityStartTime),
      visibility_end_time: writeDateTime(this.visibilityEndTime),
      category: this.category?.toJson() ?? null,
      subject: this.subject?.toJson() ?? null,
      faculty: this.faculty?.toJson() ?? null,
      examConfiguration: this.examConfiguration?.toJson() ?? null,
    };
  }
}
