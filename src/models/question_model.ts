import { isOneOf, type Unrecognized, unreachable } from "../utils/closed_set";
import { type JsonMap, readReal, readRealOrNull, readText, readTextOrNull } from "../utils/json";
import {
  field,
  oneOf,
  type RecordFields,
  type RecordInit,
  recordShape,
  relationList,
} from "../utils/record_shape";
import { OptionModel } from "./option_model";

/** The six question types, in the order an exam that groups them shows them. */
export const questionTypes = [
  "single-best-answer",
  "multiple-true-false",
  "multiple-answer",
  "multilayered-type-1",
  "multilayered-type-2",
  "written",
] as const;
export type QuestionType = (typeof questionTypes)[number];

/** A type the app does not know ranks -1, ahead of the six known ones. */
function rankOf(type: QuestionType | Unrecognized): number {
  if (!isOneOf(questionTypes, type)) return -1;
  switch (type) {
    case "single-best-answer":
      return 0;
    case "multiple-true-false":
      return 1;
    case "multiple-answer":
      return 2;
    case "multilayered-type-1":
      return 3;
    case "multilayered-type-2":
      return 4;
    case "written":
      return 5;
    default:
      return unreachable(type);
  }
}

const shape = recordShape("QuestionModel", {
  id: field("id", readText),
  type: oneOf("type", questionTypes),
  score: field("score", readReal),
  unitNegativeMark: field("unit_negative_mark", readReal),
  /** HTML. */
  content: field("content", readTextOrNull),
  difficultyRating: field("difficulty_rating", readRealOrNull),
  options: relationList("options", () => OptionModel),
  /** The sub-questions of a multilayered question. */
  children: relationList("children", () => QuestionModel),
});

export interface QuestionModel extends RecordFields<typeof shape> {}

/** One question; a multilayered question nests its sub-questions in `children`. */
export class QuestionModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): QuestionModel {
    return new QuestionModel(shape.read(json));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }

  /** Orders by type rank; an unknown type ranks -1, ahead of the six known ones. */
  compareTo(other: QuestionModel): number {
    return rankOf(this.type) - rankOf(other.type);
  }
}
