/*
 * Supplies the demo banks' questions as QuestionSpec values. The builders best, judge and pickAll
 * turn short lists of texts into a spec with its type, score and negative mark, and topicSet runs
 * best once per fact. The constant lists are built once, when the module loads, so all importers
 * share the same objects. Layered and written questions are spelled out as literals, because they
 * need nested children, hints or a model answer that the builders don't offer. Content is HTML:
 * the builders add the outer paragraph, the literals carry their own.
 */
import { hint, modelAnswer, right, wrong } from "../exams/seed/demo_questions";
import type { QuestionSpec } from "../exams/seed/exam_writer";

/**
 * Question content of the demo banks. None of it is an exam's: a bank opens its keys to every reader, so
 * sharing a text with a live exam would give that exam's answers away.
 */

/** A single best answer, its right option placed at `at` among the others. */
export function best(content: string, answer: string, others: readonly string[], at = 0): QuestionSpec {
  // A new array, so the splice below leaves the caller's list alone. The arrow hands over the text
  // only; passing `wrong` itself to map would also give it the index as a second argument.
  const options = others.map((o) => wrong(o));
  // Inserts without replacing anything. With the others 3, 18 and 50 m/s and `at` 1, the options
  // read 3, 5, 18, 50 m/s. An `at` past the end puts the right option last; a negative one would
  // count back from the end, as splice does.
  options.splice(
    Math.min(at, options.length),
    0,
    right(answer, `<p>The answer is <strong>${answer}</strong>.</p>`),
  );
  // The score stays 1 however many options there are, unlike judge, whose score grows with its
  // list.
  return {
    type: "single-best-answer",
    content: `<p>${content}</p>`,
    score: 1,
    unitNegativeMark: 0.25,
    options,
  };
}

/** Statements to judge, each with whether it is true. */
export function judge(content: string, statements: readonly (readonly [string, boolean])[]): QuestionSpec {
  // One mark per statement: the three on straight-line motion score 3, the two on free fall score
  // 2. Options keep the order of the statements, so the order written is the order stored in the
  // spec.
  return {
    type: "multiple-true-false",
    content: `<p>${content}</p>`,
    score: statements.length,
    unitNegativeMark: 0.5,
    options: statements.map(([text, isTrue]) => (isTrue ? right(text) : wrong(text))),
  };
}

/** Choose all that apply: each option with whether it is a right pick. */
export function pickAll(content: string, options: readonly (readonly [string, boolean])[]): QuestionSpec {
  // A flat score of 2, whatever the number of options or right picks: the braking car has three
  // right picks out of four and still scores 2.
  return {
    type: "multiple-answer",
    content: `<p>${content}</p>`,
    score: 2,
    unitNegativeMark: 0.5,
    options: options.map(([text, isRight]) => (isRight ? right(text) : wrong(text))),
  };
}

/** The section that shows every kind of question, both layered kinds among them. */
export const velocityAndAcceleration: readonly QuestionSpec[] = [
  best(
    "A cyclist covers 300 m in 60 s at a steady pace. What is the speed?",
    "5 m/s",
    ["3 m/s", "18 m/s", "50 m/s"],
    1,
  ),
  best(
    "A body's velocity changes from 4 m/s to 16 m/s in 3 s. What is its acceleration?",
    "4 m/s²",
    ["3 m/s²", "6.7 m/s²", "12 m/s²"],
    2,
  ),
  judge("Decide whether each statement about motion in a straight line is true or false.", [
    ["The slope of a velocity-time graph is the acceleration.", true],
    ["A body moving at constant speed can have no displacement after a while.", true],
    ["Average speed is always equal to the magnitude of average velocity.", false],
  ]),
  pickAll("Which of these change when a car brakes on a straight road? Choose all that apply.", [
    ["Its velocity", true],
    ["Its mass", false],
    ["Its momentum", true],
    ["Its kinetic energy", true],
  ]),
  {
    type: "multilayered-type-1",
    content: "<p>A train starts from rest and accelerates uniformly at 2 m/s² for 10 s.</p>",
    score: 2,
    children: [
      {
        type: "single-best-answer",
        content: "<p>What is the train's speed after 10 s?</p>",
        score: 1,
        options: [
          wrong("10 m/s"),
          right("20 m/s", "<p><em>v</em> = <em>at</em> = 2 × 10 = 20 m/s.</p>"),
          wrong("200 m/s"),
        ],
        children: [
          {
            type: "single-best-answer",
            content: "<p>How far has it travelled by then?</p>",
            score: 1,
            options: [
              right("100 m", "<p><em>s</em> = ½<em>at</em>² = ½ × 2 × 100 = 100 m.</p>"),
              wrong("200 m"),
              wrong("20 m"),
            ],
          },
        ],
      },
    ],
  },
  {
    type: "multilayered-type-2",
    content: "<p>I am the rate at which velocity changes. What am I?</p>",
    score: 2,
    unitNegativeMark: 0.5,
    options: [
      wrong("Speed"),
      right("Acceleration", "<p>Acceleration is the rate of change of velocity.</p>"),
      wrong("Displacement"),
      hint("My unit is metres per second squared.", 0.5),
    ],
  },
  {
    type: "written",
    content: "<p>Explain, in two or three sentences, the difference between speed and velocity.</p>",
    score: 3,
    options: [
      modelAnswer(
        "<p>Speed is how fast a body moves (a scalar); velocity is speed in a given direction (a vector).</p>",
      ),
    ],
  },
];

/**
 * The first answer is v = gt = 10 × 2 = 20 m/s, placed second by `at` 1. The last question gives
 * no `at`, so its right option stands first. Each answer is also printed after "The answer is" in
 * the explanation, so it must read well there.
 */
export const freeFall: readonly QuestionSpec[] = [
  best(
    "A stone falls freely from rest. Taking g = 10 m/s², what is its speed after 2 s?",
    "20 m/s",
    ["10 m/s", "5 m/s", "40 m/s"],
    1,
  ),
  judge("Judge each statement about free fall (no air resistance).", [
    ["A heavy ball and a light ball fall with the same acceleration.", true],
    ["A falling body's speed stays constant.", false],
  ]),
  best(
    "What is the acceleration of a ball at the top of its flight when thrown straight up?",
    "g, downwards",
    ["Zero", "g, upwards"],
  ),
];

/**
 * The acceleration is 12 / 3 = 4 m/s², shown third because `at` is 2. The wrong options come from
 * the same two numbers (12 × 3 = 36, 3 / 12 = 0.25, 12 - 3 = 9), so a change to the force or the
 * mass has to be carried into all four.
 */
export const newtonsLaws: readonly QuestionSpec[] = [
  best("Which law explains why passengers lurch forward when a bus stops suddenly?", "The first law", [
    "The second law",
    "The third law",
    "The law of gravitation",
  ]),
  best(
    "A net force of 12 N acts on a 3 kg mass. What is its acceleration?",
    "4 m/s²",
    ["36 m/s²", "0.25 m/s²", "9 m/s²"],
    2,
  ),
  pickAll("Which of these are forces? Choose all that apply.", [
    ["Friction", true],
    ["Momentum", false],
    ["Tension", true],
    ["Weight", true],
  ]),
  judge("Judge each statement about action and reaction.", [
    ["They are equal in size.", true],
    ["They act on the same body.", false],
  ]),
];

/** A section of layered questions only, so every mode must show them. */
export const workAndEnergy: readonly QuestionSpec[] = [
  {
    type: "multilayered-type-1",
    content: "<p>A 2 kg box is lifted 5 m straight up (take <em>g</em> = 10 m/s²).</p>",
    score: 2,
    children: [
      {
        type: "single-best-answer",
        content: "<p>How much work is done against gravity?</p>",
        score: 1,
        options: [
          right("100 J", "<p><em>W</em> = <em>mgh</em> = 2 × 10 × 5 = 100 J.</p>"),
          wrong("10 J"),
          wrong("50 J"),
        ],
      },
      {
        type: "multiple-true-false",
        content: "<p>Judge each statement about the lifted box.</p>",
        score: 1,
        options: [right("Its potential energy rose by 100 J."), wrong("Its mass rose.")],
      },
    ],
  },
  {
    type: "multilayered-type-2",
    content: "<p>I am the rate of doing work. What am I?</p>",
    score: 2,
    unitNegativeMark: 0.5,
    options: [right("Power"), wrong("Energy"), wrong("Force"), hint("My unit is the watt.", 0.5)],
  },
];

/**
 * The speed is 50 × 4 = 200 m/s, and the wrong options again follow from the question's numbers:
 * 50 / 4 = 12.5, 50 + 4 = 54, 4 / 50 = 0.08. Change them together.
 */
export const wavesAndSound: readonly QuestionSpec[] = [
  best("A wave has a frequency of 50 Hz and a wavelength of 4 m. What is its speed?", "200 m/s", [
    "12.5 m/s",
    "54 m/s",
    "0.08 m/s",
  ]),
  judge("Judge each statement about sound.", [
    ["Sound cannot travel through a vacuum.", true],
    ["Sound travels faster in air than in steel.", false],
  ]),
  best(
    "Which property of a sound decides its pitch?",
    "Frequency",
    ["Amplitude", "Speed", "Wavelength alone"],
    0,
  ),
];

/** Three quick questions on one topic, for the banks whose sections only need something to study. */
export function topicSet(
  topic: string,
  facts: readonly (readonly [string, string, readonly string[]])[],
): QuestionSpec[] {
  // Moves the right option along from one question to the next. Three others make four places, so
  // facts 0 to 4 get places 0, 1, 2, 3, 0. The + 1 counts the right option's own place, and also
  // keeps the divisor at 1 when a fact has no others. The result has one question per fact, and an
  // empty list gives none.
  return facts.map(([question, answer, others], index) =>
    best(`${topic}: ${question}`, answer, others, index % (others.length + 1)),
  );
}
