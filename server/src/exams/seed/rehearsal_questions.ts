/*
 * Builds questions by arithmetic alone, with no randomness or stored state. `rehearsalQuestions`
 * picks a maker by position and gives it a label, which is only shown, and a number `n`, from
 * which the maker derives its values, right answers and explanations. Makers with a single right
 * choice share `choices` for their options.
 */
import type { OptionSpec, QuestionSpec } from "./exam_writer";

/**
 * Generated questions for the long rehearsal exams: every one of the six types in turn, each with its
 * own numbers, so that an exam of hundreds of questions reads as distinct questions. Deterministic:
 * the same seed gives the same questions.
 */

const right = (content: string, explanation?: string): OptionSpec => ({
  content,
  correct: true,
  explanation,
});
const wrong = (content: string): OptionSpec => ({ content });

/** Four distinct choices around the right value, the right one at a position that moves with `n`. */
function choices(answer: number, n: number, explanation: string): OptionSpec[] {
  // The wrong values lie 1 to 3 above, 1 or 2 below and 10 above the answer, so no two can
  // coincide. For answer 140 and `n` 7 they are 142, 138 and 150.
  const others = [answer + 1 + (n % 3), answer - 1 - (n % 2), answer + 10].filter((v) => v !== answer);
  const options = others.map((v) => wrong(String(v)));
  // Three wrong options leave slots 0 to 3; slot 3 appends. With `n` 7 the right one comes last.
  options.splice(n % 4, 0, right(String(answer), explanation));
  return options;
}

function singleBest(label: number, n: number): QuestionSpec {
  // The factors run from 3 to 19 and from 4 to 16. Their cycles of 17 and 13 share no divisor, so
  // a pair comes back only after 221 steps of `n`.
  const a = 3 + (n % 17);
  const b = 4 + ((n * 7) % 13);
  return {
    type: "single-best-answer",
    content: `<p>Question ${label}: what is <strong>${a} × ${b}</strong>?</p>`,
    score: 1,
    unitNegativeMark: 0.25,
    options: choices(a * b, n, `<p>${a} × ${b} = ${a * b}.</p>`),
  };
}

function trueFalse(label: number, n: number): QuestionSpec {
  const value = 20 + n;
  // Explains false statements as well as true ones, which `wrong` cannot do.
  const judge = (holds: boolean, statement: string, why: string) =>
    holds ? right(statement, `<p>${why}</p>`) : { content: statement, explanation: `<p>${why}</p>` };
  return {
    type: "multiple-true-false",
    content: `<p>Question ${label}: judge each statement about the number ${value}.</p>`,
    score: 3,
    unitNegativeMark: 0.75,
    options: [
      judge(value % 2 === 0, `${value} is even.`, `${value} ÷ 2 leaves ${value % 2}.`),
      judge(value % 3 === 0, `${value} is divisible by 3.`, `${value} ÷ 3 leaves ${value % 3}.`),
      judge(value > 120, `${value} is greater than 120.`, `Compare ${value} with 120.`),
    ],
  };
}

function multipleAnswer(label: number, n: number): QuestionSpec {
  // Always even, so 2 is a right choice for every `n` and no question lacks an answer. For `n` 3
  // the value is 36: 2 and 3 are right, 5 and 7 wrong.
  const value = 2 * (15 + n);
  return {
    type: "multiple-answer",
    content: `<p>Question ${label}: which of these numbers divide <strong>${value}</strong> exactly? Choose all that apply.</p>`,
    score: 2,
    unitNegativeMark: 0.5,
    options: [2, 3, 5, 7].map((d) =>
      value % d === 0 ? right(String(d), `<p>${value} = ${d} × ${value / d}.</p>`) : wrong(String(d)),
    ),
  };
}

/**
 * The outer question has no options of its own; the perimeter part is nested inside the area part.
 * Its score of 2 is the sum of the two parts. The perimeter passes `n + 1` to `choices`, so its
 * right option sits in a different slot from that of the area.
 */
function layered(label: number, n: number): QuestionSpec {
  const length = 5 + (n % 9);
  const width = 2 + (n % 4);
  return {
    type: "multilayered-type-1",
    content: `<p>Question ${label}: a rectangle is ${length} cm long and ${width} cm wide.</p>`,
    score: 2,
    children: [
      {
        type: "single-best-answer",
        content: `<p>Question ${label}, first part: a rectangle is ${length} cm long and ${width} cm wide. What is its area in cm²?</p>`,
        score: 1,
        options: choices(length * width, n, `<p>${length} × ${width} = ${length * width} cm².</p>`),
        children: [
          {
            type: "single-best-answer",
            content: `<p>Question ${label}, second part: what is the perimeter of the ${length} cm by ${width} cm rectangle, in cm?</p>`,
            score: 1,
            options: choices(
              2 * (length + width),
              n + 1,
              `<p>2 × (${length} + ${width}) = ${2 * (length + width)} cm.</p>`,
            ),
          },
        ],
      },
    ],
  };
}

/**
 * Hints travel in the same list as the four choices, told apart by `hint`, and carry their own
 * negative marks. For `n` 5 the number is 16 and the text shows 25.
 */
function hinted(label: number, n: number): QuestionSpec {
  const value = 11 + n;
  return {
    type: "multilayered-type-2",
    content: `<p>Question ${label}: I am a number. Add 9 to me and you get ${value + 9}. What am I?</p>`,
    score: 2,
    unitNegativeMark: 0.5,
    options: [
      ...choices(value, n, `<p>${value + 9} − 9 = ${value}.</p>`),
      { content: `I am more than ${value - 3}.`, hint: true, negativeMark: 0.5 },
      { content: `Take 9 away from ${value + 9}.`, hint: true, negativeMark: 1 },
    ],
  };
}

function written(label: number, n: number): QuestionSpec {
  // Stays between 12 and 108.
  const a = 12 + (n % 97);
  return {
    type: "written",
    content: `<p>Question ${label}: explain, step by step, how you would work out ${a} × 11 without a calculator.</p>`,
    score: 3,
    options: [
      {
        content: "Written answer",
        explanation: `<p>Multiply by 10 and add the number once more: ${a} × 10 + ${a} = ${a * 11}.</p>`,
      },
    ],
  };
}

/**
 * The order here is the order of types in an exam.
 */
const makers = [singleBest, trueFalse, multipleAnswer, layered, hinted, written] as const;

/**
 * `count` questions labelled from 1, cycling through the six types; `seed` picks their numbers, so two
 * exams with different seeds ask different questions.
 */
export function rehearsalQuestions(count: number, seed = 0): QuestionSpec[] {
  // The type follows the position, not the seed. Seeds should differ by at least `count`: 200
  // questions from seeds 0 and 200 use `n` 1 to 200 and 201 to 400, with no overlap.
  return Array.from({ length: count }, (_, i) => makers[i % makers.length](i + 1, seed + i + 1));
}
