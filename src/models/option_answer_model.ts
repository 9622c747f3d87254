import { type JsonMap, readBool, readRealOrNull, readTextOrNull } from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape } from "../utils/record_shape";

const shape = recordShape("OptionAnswerModel", {
  /** For a true/false statement: that the statement is true. */
  isCorrect: field("is_correct", readBool),
  /** HTML; for a written question the model answer. */
  explanation: field("explanation", readTextOrNull),
  /** Share of students who chose this option, from 0 to 1. */
  percentageSelected: field("percentage_selected", readRealOrNull),
});

export interface OptionAnswerModel extends RecordFields<typeof shape> {}

/** The answer key of one option; the server only sends it when asked for (answer scripts, question banks). */
export class OptionAnswerModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): OptionAnswerModel {
    return new OptionAnswerModel(shape.read(json));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}
