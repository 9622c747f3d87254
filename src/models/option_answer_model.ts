import { asJsonMap, type JsonMap, readBool, readRealOrNull, readTextOrNull } from "../utils/json";

export interface OptionAnswerModelFields {
  isCorrect: boolean;
  explanation: string | null;
  percentageSelected: number | null;
}

/** The answer key of one option; the server only sends it when asked for (answer scripts, question banks). */
export class OptionAnswerModel {
  /** For a true/false statement: that the statement is true. */
  readonly isCorrect: boolean;
  /** HTML; for a written question the model answer. */
  readonly explanation: string | null;
  /** Share of students who chose this option, from 0 to 1. */
  readonly percentageSelected: number | null;

  constructor(fields: OptionAnswerModelFields) {
    this.isCorrect = fields.isCorrect;
    this.explanation = fields.explanation;
    this.percentageSelected = fields.percentageSelected;
  }

  static fromJson(json: unknown): OptionAnswerModel {
    const map = asJsonMap(json, "OptionAnswerModel");
    return new OptionAnswerModel({
      isCorrect: readBool(map, "is_correct"),
      explanation: readTextOrNull(map, "explanation"),
      percentageSelected: readRealOrNull(map, "percentage_selected"),
    });
  }

  toJson(): JsonMap {
    return {
      is_correct: this.isCorrect,
      explanation: this.explanation,
      percentage_selected: this.percentageSelected,
    };
  }
}
