import { type JsonMap, readBool, unwrap } from "../utils/json";
import { field, oneOf, type RecordFields, type RecordInit, recordShape } from "../utils/record_shape";

/** "vertical" shows every question in one list, "horizontal" one at a time. */
export const questionDisplayTypes = ["vertical", "horizontal"] as const;
export type QuestionDisplayType = (typeof questionDisplayTypes)[number];

/** When a part of the result becomes visible to the student. */
export const visibilityTimes = ["after-attempt", "after-exam"] as const;
export type VisibilityTime = (typeof visibilityTimes)[number];

const shape = recordShape("ExamConfigurationModel", {
  /** "vertical" shows every question in one list; anything else one at a time. */
  questionDisplayType: oneOf("question_display_type", questionDisplayTypes),
  canSkipHorizontalQuestion: field("can_skip_horizontal_question", readBool),
  showAnswerBetweenHorizontalQuestion: field("show_answer_between_horizontal_question", readBool),
  canChangeAnswer: field("can_change_answer", readBool),
  canRetakeAfterExam: field("can_retake_after_exam", readBool),
  showMeritList: field("show_merit_list", readBool),
  makeCodePublic: field("make_code_public", readBool),
  groupQuestionType: field("group_question_type", readBool),
  answerScriptVisibilityTime: oneOf("answer_script_visibility_time", visibilityTimes),
  /** "after-attempt" asks for marking right after submission. */
  marksVisibilityTime: oneOf("marks_visibility_time", visibilityTimes),
  meritVisibilityTime: oneOf("merit_visibility_time", visibilityTimes),
});

export interface ExamConfigurationModel extends RecordFields<typeof shape> {}

/** The rules of one exam. */
export class ExamConfigurationModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  /** Takes the included relation as the server sends it, {"data": {...}}; a bare object is read the same. */
  static fromJson(json: unknown): ExamConfigurationModel {
    return new ExamConfigurationModel(shape.read(unwrap(json)));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}
