import type { OptionSpec, QuestionSpec } from "./exam_writer";

/**
 * Questions of the same build as a written set (types, marks, negative marks, how many options, which
 * of them are right, hints and their penalties, levels) but their own words and numbers. A demo exam
 * takes twins where it needs the build of another's questions without sharing a question with it: the
 * demo attempts written for a build earn the same marks, and one exam's open key gives away nothing of
 * another. `seed` picks the numbers; exams must use seeds at least `twinSeedSpan` apart.
 */
export function twinQuestions(specs: readonly QuestionSpec[], seed: number): QuestionSpec[] {
  let next = seed;
  const take = () => {
    next += 1;
    return next;
  };
  const twin = (spec: QuestionSpec): QuestionSpec => {
    const n = take();
    const { content, options } = twinOf(spec, n);
    return {
      ...spec,
      content,
      ...(spec.options === undefined ? {} : { options }),
      ...(spec.children === undefined ? {} : { children: spec.children.map(twin) }),
    };
  };
  return specs.map(twin);
}

/** Seeds of two exams' twins must lie this far apart (no set has this many questions and levels). */
export const twinSeedSpan = 1000;

/**
 * Where each exam's twins of another's questions take their numbers (see `twinQuestions`): a live exam
 * shares no question with another exam, since a blank submission of one whose key opens after the
 * attempt would show the key of every copy.
 */
export const twinSeeds = {
  mixedScience: 1 * twinSeedSpan,
  physicsMock: 2 * twinSeedSpan,
  engineering: 3 * twinSeedSpan,
  termFinal: 4 * twinSeedSpan,
  crashCourse: 5 * twinSeedSpan,
  medicalAdmission: 6 * twinSeedSpan,
  admissionMockChemistry: 7 * twinSeedSpan,
  admissionMockPhysics: 8 * twinSeedSpan,
  // One span for each of the 22 model tests.
  modelTests: 10 * twinSeedSpan,
} as const;

/** Distinct whole numbers, `count` of them, the one at `at` being `answer`. */
function around(answer: number, count: number, at: number, step: number): number[] {
  return Array.from({ length: count }, (_, k) => answer + (k - at) * step);
}

function twinOf(spec: QuestionSpec, n: number): { content: string; options: OptionSpec[] } {
  const options = spec.options ?? [];
  const choices = options.filter((o) => !o.hint);
  const hints = options.filter((o) => o.hint);
  const rightAt = Math.max(
    0,
    choices.findIndex((o) => o.correct),
  );
  const keep = (o: OptionSpec, content: string, explanation: string | null = o.explanation ?? null) => ({
    ...o,
    content,
    explanation,
  });
  switch (spec.type) {
    case "single-best-answer": {
      const [a, b] = [12 + n, 7 + (n % 11)];
      const values = around(a + b, choices.length, rightAt, 3);
      return {
        content: `<p>What is <strong>${a} + ${b}</strong>?</p>`,
        options: choices.map((o, k) =>
          keep(o, String(values[k]), o.correct ? `<p>${a} + ${b} = ${a + b}.</p>` : null),
        ),
      };
    }
    case "multiple-answer": {
      const d = 3 + (n % 5);
      return {
        content: `<p>Which of these numbers are multiples of <strong>${d}</strong>? (set ${n}) Choose all that apply.</p>`,
        options: choices.map((o, k) => {
          const value = d * (n + k) + (o.correct ? 0 : 1);
          return keep(o, String(value), o.correct ? `<p>${value} = ${d} × ${n + k}.</p>` : null);
        }),
      };
    }
    case "multiple-true-false":
      return {
        content: `<p>True or false: comparisons of numbers near ${n * 10}.</p>`,
        options: choices.map((o, k) => {
          const x = n * 10 + k * 7;
          const y = o.correct ? x - 3 : x + 3;
          return keep(o, `${x} is greater than ${y}.`, `<p>${x} ${o.correct ? ">" : "<"} ${y}.</p>`);
        }),
      };
    case "multilayered-type-1":
      return {
        content: `<p>Answer the parts below about the number ${n * 3}, one after another.</p>`,
        options: choices.map((o, k) => keep(o, `Part ${k + 1} of ${n * 3}`)),
      };
    case "multilayered-type-2": {
      const add = 5 + (n % 7);
      const value = 20 + n;
      const values = around(value, choices.length, rightAt, 2);
      return {
        content: `<p>I am a number. Add ${add} to me and you get ${value + add}. What am I?</p>`,
        options: [
          ...choices.map((o, k) =>
            keep(o, String(values[k]), o.correct ? `<p>${value + add} − ${add} = ${value}.</p>` : null),
          ),
          ...hints.map((o, k) =>
            keep(o, k === 0 ? `I am more than ${value - 3}.` : `Take ${add} away from ${value + add}.`),
          ),
        ],
      };
    }
    case "written":
      return {
        content: `<p>Explain, step by step, how you would work out ${n} × 11 without a calculator.</p>`,
        options: options.map((o) =>
          keep(
            o,
            o.content,
            `<p>Multiply by 10 and add the number once more: ${n * 10} + ${n} = ${n * 11}.</p>`,
          ),
        ),
      };
  }
}
