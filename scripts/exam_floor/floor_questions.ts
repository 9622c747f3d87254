/**
 * The questions of the floor pages: the same generated 200 questions as the demo exams the benchmark
 * sits (the server's own generator, with the same seeds), in a small shape of the floors' own.
 */
import type { OptionSpec, QuestionSpec } from "../../server/src/exams/seed/exam_writer";
import { rehearsalQuestions } from "../../server/src/exams/seed/rehearsal_questions";

export interface FloorOption {
  content: string;
  hint?: boolean;
  correct?: boolean;
  explanation?: string;
}

export interface FloorQuestion {
  type: string;
  content: string;
  score: number;
  negative: number;
  options: FloorOption[];
  parts: FloorQuestion[];
}

function option(spec: OptionSpec, keys: boolean): FloorOption {
  const shaped: FloorOption = { content: spec.content ?? "" };
  if (spec.hint) shaped.hint = true;
  if (keys) {
    shaped.correct = spec.correct === true;
    if (spec.explanation) shaped.explanation = spec.explanation;
  }
  return shaped;
}

function question(spec: QuestionSpec, keys: boolean): FloorQuestion {
  return {
    type: spec.type,
    content: spec.content ?? "",
    score: spec.score ?? 1,
    negative: spec.unitNegativeMark ?? 0,
    options: (spec.options ?? []).map((o) => option(o, keys)),
    parts: (spec.children ?? []).map((child) => question(child, keys)),
  };
}

/** The one-at-a-time demo exam's questions (seed 200), as an attempt shows them: no keys. */
export function attemptQuestions(): FloorQuestion[] {
  return rehearsalQuestions(200, 200).map((spec) => question(spec, false));
}

/** The released answer script's questions (seed 1000), with their keys and explanations. */
export function scriptQuestions(): FloorQuestion[] {
  return rehearsalQuestions(200, 1000).map((spec) => question(spec, true));
}

/** A student's stored answers for the script: per question, the chosen options' positions. */
export function scriptAnswers(questions: readonly FloorQuestion[]): number[][] {
  return questions.map((q, i) => (q.options.length === 0 ? [] : [i % q.options.length]));
}
