import { asJsonMap, type JsonMap, readBool, readText, unwrap } from "../utils/json";

export interface ExamConfigurationModelFields {
  questionDisplayType: string;
  canSkipHorizontalQuestion: boolean;
  showAnswerBetweenHorizontalQuestion: boolean;
  canChangeAnswer: boolean;
  canRetakeAfterExam: boolean;
  showMeritList: boolean;
  makeCodePublic: boolean;
  groupQuestionType: boolean;
  answerScriptVisibilityTime: string;
  marksVisibilityTime: string;
  meritVisibilityTime: string;
}

/** The rules of one exam. */
export class ExamConfigurationModel {
  /** "vertical" shows every question in one list; anything else one at a time. */
  readonly questionDisplayType: string;
  readonly canSkipHorizontalQuestion: boolean;
  readonly showAnswerBetweenHorizontalQuestion: boolean;
  readonly canChangeAnswer: boolean;
  readonly canRetakeAfterExam: boolean;
  readonly showMeritList: boolean;
  readonly makeCodePublic: boolean;
  readonly groupQuestionType: boolean;
  /** "after-attempt" or "after-exam". */
  readonly answerScriptVisibilityTime: string;
  /** "after-attempt" or "after-exam"; "after-attempt" asks for marking right after submission. */
  readonly marksVisibilityTime: string;
  /** "after-attempt" or "after-exam". */
  readonly meritVisibilityTime: string;

  constructor(fields: ExamConfigurationModelFields) {
    this.questionDisplayType = fields.questionDisplayType;
    this.canSkipHorizontalQuestion = fields.canSkipHorizontalQuestion;
    this.showAnswerBetweenHorizontalQuestion = fields.showAnswerBetweenHorizontalQuestion;
    this.canChangeAnswer = fields.canChangeAnswer;
    this.canRetakeAfterExam = fields.canRetakeAfterExam;
    this.showMeritList = fields.showMeritList;
    this.makeCodePublic = fields.makeCodePublic;
    this.groupQuestionType = fields.groupQuestionType;
    this.answerScriptVisibilityTime = fields.answerScriptVisibilityTime;
    this.marksVisibilityTime = fields.marksVisibilityTime;
    this.meritVisibilityTime = fields.meritVisibilityTime;
  }

  /** Takes the included relation as the server sends it, {"data": {...}}; a bare object is read the same. */
  static fromJson(json: unknown): ExamConfigurationModel {
    const map = asJsonMap(unwrap(json), "ExamConfigurationModel");
    return new ExamConfigurationModel({
      questionDisplayType: readText(map, "question_display_type"),
      canSkipHorizontalQuestion: readBool(map, "can_skip_horizontal_question"),
      showAnswerBetweenHorizontalQuestion: readBool(map, "show_answer_between_horizontal_question"),
      canChangeAnswer: readBool(map, "can_change_answer"),
      canRetakeAfterExam: readBool(map, "can_retake_after_exam"),
      showMeritList: readBool(map, "show_merit_list"),
      makeCodePublic: readBool(map, "make_code_public"),
      groupQuestionType: readBool(map, "group_question_type"),
      answerScriptVisibilityTime: readText(map, "answer_script_visibility_time"),
      marksVisibilityTime: readText(map, "marks_visibility_time"),
      meritVisibilityTime: readText(map, "merit_visibility_time"),
    });
  }

  toJson(): JsonMap {
    return {
      question_display_type: this.questionDisplayType,
      can_skip_horizontal_question: this.canSkipHorizontalQuestion,
      show_answer_between_horizontal_question: this.showAnswerBetweenHorizontalQuestion,
      can_change_answer: this.canChangeAnswer,
      can_retake_after_exam: this.canRetakeAfterExam,
      show_merit_list: this.showMeritList,
      make_code_public: this.makeCodePublic,
      group_question_type: this.groupQuestionType,
      answer_script_visibility_time: this.answerScriptVisibilityTime,
      marks_visibility_time: this.marksVisibilityTime,
      merit_visibility_time: this.meritVisibilityTime,
    };
  }
}
