import type { QuestionModel } from "../../../models/question_model";

/** How many levels lie below a first-kind multilayered question, following the first child. */
export function calculateNumQuestions(question: QuestionModel): number {
  let levels = 0;
  for (let level = question.children[0]; level !== undefined; level = level.children[0]) levels++;
  return levels;
}

/** The question `depth` levels below `question` along the first children (itself at depth 0). */
export function getNestedQuestion(question: QuestionModel, depth: number): QuestionModel {
  let level = question;
  for (let step = 0; step < depth; step++) {
    const child = level.children[0];
    if (child === undefined) break;
    level = child;
  }
  return level;
}
