import { asJsonMap, type JsonMap, readBoolOr, readRealOr, readRelationOrNull, readText } from "../utils/json";
import { OptionAnswerModel } from "./option_answer_model";

export interface OptionModelFields {
  id: string;
  content: string;
  isHint: boolean;
  negativeMark: number;
  answer: OptionAnswerModel | null;
}

/** One answer option; for a second-kind multilayered question also a hint, for a written one its placeholder. */
export class OptionModel {
  readonly id: string;
  /** Plain text. */
  readonly content: string;
  readonly isHint: boolean;
  /** Penalty; for a hint, the penalty for revealing it. */
  readonly negativeMark: number;
  /** Present only when the request asked for answer keys; never during an exam. */
  readonly answer: OptionAnswerModel | null;

  constructor(fields: OptionModelFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.isHint = fields.isHint;
    this.negativeMark = fields.negativeMark;
    this.answer = fields.answer;
  }

  static fromJson(json: unknown): OptionModel {
    const map = asJsonMap(json, "OptionModel");
    return new OptionModel({
      id: readText(map, "id"),
      content: readText(map, "content"),
      isHint: readBoolOr(map, "is_hint", false),
      negativeMark: readRealOr(map, "negative_mark", 0),
      answer: readRelationOrNull(map, "answer", OptionAnswerModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      is_hint: this.isHint,
      negative_mark: this.negativeMark,
      answer: this.answer?.toJson() ?? null,
    };
  }
}
