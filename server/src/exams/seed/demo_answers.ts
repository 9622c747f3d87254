/*
 * Turns question specs and a cycle of outcomes into the answer rows a demo student would have
 * submitted. The specs say which options are correct or hints, the inserted counterparts supply
 * the database ids, so both trees must have the same shape and order. Layered questions recurse,
 * and the result is one flat list.
 */
import type { InsertedQuestion, QuestionSpec } from "./exam_writer";

/** How a demo student answers one question. */
export type Outcome = "right" | "partial" | "wrong" | "skip";

export interface AnswerElementSpec {
  readonly questionId: number;
  readonly optionId: number | null;
  readonly content: string | null;
}

const essay =
  "<p>My answer: the idea is explained in the first paragraph and an example follows in the second.</p>";

function elements(spec: QuestionSpec, inserted: InsertedQuestion, outcome: Outcome): AnswerElementSpec[] {
  if (outcome === "skip") return [];
  // Ids are joined by index before any filtering, because `optionIds` counts the hints too.
  const options = (spec.options ?? []).map((o, i) => ({ ...o, id: inserted.optionIds[i] }));
  const choices = options.filter((o) => !o.hint);
  const correct = choices.filter((o) => o.correct);
  const incorrect = choices.filter((o) => !o.correct);
  const pick = (id: number, content: string | null = null) => ({
    questionId: inserted.id,
    optionId: id,
    content,
  });
  switch (spec.type) {
    case "single-best-answer":
      // Any outcome but "right" takes the first incorrect option. The option looked for must
      // exist, or reading `id` throws.
      return [pick((outcome === "right" ? correct[0] : incorrect[0]).id)];
    case "multiple-answer":
      if (outcome === "right") return correct.map((o) => pick(o.id));
      if (outcome === "partial") return correct.slice(0, 1).map((o) => pick(o.id));
      return incorrect.slice(0, 1).map((o) => pick(o.id));
    case "multiple-true-false":
      return choices.map((o, i) => {
        // For statements that are true, false, true, "partial" misjudges just the first and gives
        // "false", "false", "true"; "wrong" flips all three.
        const truthful = outcome === "right" || (outcome === "partial" && i > 0);
        return pick(o.id, (o.correct === true) === truthful ? "true" : "false");
      });
    case "multilayered-type-1": {
      const levels: AnswerElementSpec[] = [];
      let level: { spec: QuestionSpec; inserted: InsertedQuestion } | undefined =
        spec.children?.[0] === undefined
          ? undefined
          : { spec: spec.children[0], inserted: inserted.children[0] };
      let depth = 0;
      while (level !== undefined) {
        const levelOutcome = outcome === "partial" && depth > 0 ? "wrong" : outcome;
        levels.push(...elements(level.spec, level.inserted, levelOutcome));
        const next: QuestionSpec | undefined = level.spec.children?.[0];
        level = next === undefined ? undefined : { spec: next, inserted: level.inserted.children[0] };
        depth += 1;
      }
      return levels;
    }
    case "multilayered-type-2": {
      const hints = options.filter((o) => o.hint);
      const chosen = pick((outcome === "wrong" ? incorrect[0] : correct[0]).id);
      return outcome === "partial" && hints.length > 0 ? [chosen, pick(hints[0].id, "hint")] : [chosen];
    }
    case "written":
      // Right, partial and wrong all store this same text, with no option id.
      return [{ questionId: inserted.id, optionId: null, content: essay }];
  }
}

/** A whole answer set: outcome i for question i (cycling through `outcomes`). */
export function demoAnswers(
  specs: readonly QuestionSpec[],
  inserted: readonly InsertedQuestion[],
  outcomes: readonly Outcome[],
): AnswerElementSpec[] {
  // Index 5 with four outcomes takes outcome 1, so `outcomes` must not be empty.
  return specs.flatMap((spec, i) => elements(spec, inserted[i], outcomes[i % outcomes.length]));
}
