import {
  asJsonMap,
  type JsonMap,
  readListOr,
  readReal,
  readRealOrNull,
  readText,
  readTextOrNull,
} from "../utils/json";
import { OptionModel } from "./option_model";

/** The six question types, in the order an exam that groups them shows them. */
const typeRanks: readonly string[] = [
  "single-best-answer",
  "multiple-true-false",
  "multiple-answer",
  "multilayered-type-1",
  "multilayered-type-2",
  "written",
];

export interface QuestionModelFields {
  id: string;
  type: string;
  score: number;
  unitNegativeMark: number;
  content: string | null;
  difficultyRating: number | null;
  options: readonly OptionModel[];
  children: readonly QuestionModel[];
}

/** One question; a multilayered question nests its sub-questions in `children`. */
export class QuestionModel {
  readonly id: string;
  readonly type: string;
  readonly score: number;
  readonly unitNegativeMark: number;
  /** HTML. */
  readonly content: string | null;
  readonly difficultyRating: number | null;
  readonly options: readonly OptionModel[];
  readonly children: readonly QuestionModel[];

  constructor(fields: QuestionModelFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.score = fields.score;
    this.unitNegativeMark = fields.unitNegativeMark;
    this.content = fields.content;
    this.difficultyRating = fields.difficultyRating;
    this.options = fields.options;
    this.children = fields.children;
  }

  static fromJson(json: unknown): QuestionModel {
    const map = asJsonMap(json, "QuestionModel");
    return new QuestionModel({
      id: readText(map, "id"),
      type: readText(map, "type"),
      score: readReal(map, "score"),
      unitNegativeMark: readReal(map, "unit_negative_mark"),
      content: readTextOrNull(map, "content"),
      difficultyRating: readRealOrNull(map, "difficulty_rating"),
      options: readListOr(map, "options", OptionModel.fromJson),
      children: readListOr(map, "children", QuestionModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      score: this.score,
      unit_negative_mark: this.unitNegativeMark,
      content: this.content,
      difficulty_rating: this.difficultyRating,
      options: this.options.map((option) => option.toJson()),
      children: this.children.map((child) => child.toJson()),
    };
  }

  /** Orders by type rank; an unknown type ranks -1, ahead of the six known ones. */
  compareTo(other: QuestionModel): number {
    return typeRanks.indexOf(this.type) - typeRanks.indexOf(other.type);
  }
}
