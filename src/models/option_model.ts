import { type JsonMap, readBoolOr, readRealOr, readText } from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape, relation } from "../utils/record_shape";
import { OptionAnswerModel } from "./option_answer_model";

const shape = recordShape("OptionModel", {
  id: field("id", readText),
  /** Plain text. */
  content: field("content", readText),
  isHint: field("is_hint", (map, key) => readBoolOr(map, key, false)),
  /** Penalty; for a hint, the penalty for revealing it. */
  negativeMark: field("negative_mark", (map, key) => readRealOr(map, key, 0)),
  /** Present only when the request asked for answer keys; never during an exam. */
  answer: relation("answer", () => OptionAnswerModel),
});

export interface OptionModel extends RecordFields<typeof shape> {}

/** One answer option; for a second-kind multilayered question also a hint, for a written one its placeholder. */
export class OptionModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): OptionModel {
    return new OptionModel(shape.read(json));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}
