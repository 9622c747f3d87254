import { type JsonMap, readRealOrNull, readText, readTextOrNull } from "../utils/json";
import {
  field,
  type RecordFields,
  type RecordInit,
  recordShape,
  relation,
  relationList,
} from "../utils/record_shape";
import { CategoryModel } from "./category_model";

const shape = recordShape("QuestionbankModel", {
  id: field("id", readText),
  title: field("title", readText),
  /** Carried; no screen shows it. */
  code: field("code", readTextOrNull),
  /** Carried; no screen shows it. */
  price: field("price", readRealOrNull),
  status: field("status", readTextOrNull),
  /** The owning course: opening the bank then needs enrolment in it. */
  courseId: field("course_id", readTextOrNull),
  category: relation("category", () => CategoryModel),
  subject: relation("subject", () => CategoryModel),
  faculty: relation("faculty", () => CategoryModel),
  /** The sections, in the server's order; empty unless the read included "children". */
  children: relationList("children", () => QuestionbankModel),
});

export interface QuestionbankModel extends RecordFields<typeof shape> {}

/** A question bank, or one of its sections (a section is a bank below another). */
export class QuestionbankModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): QuestionbankModel {
    return new QuestionbankModel(shape.read(json));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}
