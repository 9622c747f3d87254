import { Type } from "typebox";
import { Body, IdMember } from "../../http/schemas";
import { maxAnswerElements } from "./answer_elements";

/** A store: the attempt and its complete answer set (the elements are read against the exam's questions). */
export const StoreAnswersBody = Body({
  exam_attempt_id: IdMember("The exam attempt id field is required"),
  answers: Type.Array(Type.Unknown(), {
    maxItems: maxAnswerElements,
    "x-refusal": {
      maxItems: `At most ${maxAnswerElements} answers can be stored`,
      default: "The answers field must be a list",
    },
  }),
});

/** A stored answer element as the app reads it; marks and statuses are null until marks are released. */
export const AnswerRecord = Type.Object({
  exam_attempt_id: Type.String(),
  exam_id: Type.String(),
  question_id: Type.String(),
  option_id: Type.Union([Type.String(), Type.Null()]),
  content: Type.Union([Type.String(), Type.Null()]),
  obtained_marks: Type.Union([Type.Number(), Type.Null()]),
  status: Type.Union([Type.String(), Type.Null()]),
});

export const AnswerList = Type.Object({ data: Type.Array(AnswerRecord) });
