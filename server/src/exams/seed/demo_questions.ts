/*
 * Holds the demo question banks as plain data, together with the small builders that write their
 * options and a helper that cuts a set out of a bank. A question's type decides how its parts are
 * read: flat types keep their choices in `options`, a type-1 layered question keeps its levels in
 * nested `children`, and a type-2 one mixes hints in among its choices. The flags set by the
 * builders are what the demo answers go by when they pick a right, partial or wrong reply. Texts
 * are HTML fragments in `content` and `explanation`, while option contents are plain text. The
 * order of questions and options matters, because outcomes and database ids are matched to them by
 * index.
 */
import type { OptionSpec, QuestionSpec } from "./exam_writer";

/** Demo question content by subject: every one of the six types, with explanations for answer scripts. */

/** Option builders shared by the demo question sets. */
export const right = (content: string, explanation?: string): OptionSpec => ({
  content,
  correct: true,
  explanation,
});
/**
 * Leaves `correct` unset instead of writing false; the demo answers treat both alike, as they test
 * for `!o.correct` or `o.correct === true`. In a true/false question the name refers to the
 * statement, not to the student's reply: a statement built with `wrong` is a false one, so judging
 * it "false" is the right answer. The first `wrong` option of a question has a special part, since
 * it is the one a demo student picks on a "wrong" outcome in the types where options are chosen.
 */
export const wrong = (content: string, explanation?: string): OptionSpec => ({ content, explanation });
/**
 * A hint sits in the same `options` list as the choices and takes up an index there, so it gets an
 * id like any other option. It has no `correct` flag and would count as an incorrect choice if the
 * `hint` flag did not keep it out; the demo answers filter on that flag before they split choices
 * into correct and incorrect. The penalty is given as a positive number, such as 0.5. Order counts
 * among hints as well: a "partial" outcome reveals the first one only.
 */
export const hint = (content: string, penalty: number): OptionSpec => ({
  content,
  hint: true,
  negativeMark: penalty,
});
/**
 * Carries the model text of a written question in `explanation`, under a fixed label as its
 * content. The split matters when questions are sent out: an option's content goes with every
 * question record, but its explanation only inside `answer`, which is present just when answer
 * keys are. Model text put into `content` would therefore reach students together with the
 * question. The option is not flagged correct, and no demo answer picks it, because written
 * answers are stored with a null option id and their own text.
 */
export const modelAnswer = (html: string): OptionSpec => ({ content: "Written answer", explanation: html });

/**
 * One question of each of the six types, so an exam that uses the whole bank exercises every kind
 * of answer. The stone question shows the type-1 shape: the root has no options, and each level
 * holds the next as its single child, three levels deep. Their scores of 1 + 1 + 1 match the
 * root's 3. The demo answers follow `children[0]` only, so a second child at any level would stay
 * unanswered. A "right" outcome there gives four answers: "3 s", "30 m/s", "Acceleration" and
 * "Mass".
 */
export const physicsQuestions: readonly QuestionSpec[] = [
  {
    type: "single-best-answer",
    content:
      "<p>A car accelerates uniformly from rest to <strong>20 m/s</strong> in 5 s. What is its acceleration?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 80,
    options: [
      wrong("2 m/s²"),
      right("4 m/s²", "<p><em>a</em> = Δ<em>v</em> / <em>t</em> = 20 / 5 = <strong>4 m/s²</strong>.</p>"),
      wrong("10 m/s²"),
      wrong("100 m/s²"),
    ],
  },
  {
    type: "multiple-true-false",
    content: "<p>Decide whether each statement about Newton's laws is true or false.</p>",
    score: 3,
    unitNegativeMark: 0.75,
    difficulty: 55,
    options: [
      right(
        "A body at rest stays at rest unless a net force acts on it.",
        "<p>This is the first law (inertia).</p>",
      ),
      wrong("Action and reaction act on the same body.", "<p>They act on <em>different</em> bodies.</p>"),
      right(
        "Force equals the rate of change of momentum.",
        "<p>The second law: <em>F</em> = d<em>p</em>/d<em>t</em>.</p>",
      ),
    ],
  },
  {
    type: "multiple-answer",
    content: "<p>Which of these are <strong>vector</strong> quantities? Choose all that apply.</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 65,
    options: [
      right("Displacement", "<p>Has magnitude and direction.</p>"),
      wrong("Speed", "<p>Speed is the magnitude of velocity only.</p>"),
      right("Momentum"),
      wrong("Work", "<p>Work is a scalar (a dot product).</p>"),
      right("Electric field"),
    ],
  },
  {
    type: "multilayered-type-1",
    content: "<p>A stone is dropped from a 45 m high roof (take <em>g</em> = 10 m/s²).</p>",
    score: 3,
    difficulty: 40,
    children: [
      {
        type: "single-best-answer",
        content:
          "<p>A stone is dropped from a 45 m high roof. How long does it take to reach the ground?</p>",
        score: 1,
        options: [
          wrong("2 s"),
          right("3 s", "<p><em>h</em> = ½<em>gt</em>² gives <em>t</em> = √(2·45/10) = 3 s.</p>"),
          wrong("4.5 s"),
        ],
        children: [
          {
            type: "single-best-answer",
            content: "<p>With what speed does it hit the ground?</p>",
            score: 1,
            options: [
              right("30 m/s", "<p><em>v</em> = <em>gt</em> = 10 × 3 = 30 m/s.</p>"),
              wrong("45 m/s"),
              wrong("15 m/s"),
            ],
            children: [
              {
                type: "multiple-answer",
                content: "<p>Which quantities stay the same during the fall (air resistance ignored)?</p>",
                score: 1,
                options: [right("Acceleration"), wrong("Velocity"), right("Mass"), wrong("Kinetic energy")],
              },
            ],
          },
        ],
      },
    ],
  },
  {
    type: "multilayered-type-2",
    content:
      "<p>I have a value in joules but I am not energy stored in a spring. I am the product of force and distance moved in its direction. What am I?</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 70,
    options: [
      wrong("Power"),
      right("Work", "<p>Work <em>W</em> = <em>F</em>·<em>s</em>, measured in joules.</p>"),
      wrong("Impulse"),
      wrong("Pressure"),
      hint("Think of pushing a box across the floor.", 0.5),
      hint("Its SI unit is N·m.", 1),
    ],
  },
  {
    type: "written",
    content:
      "<p>Explain, with an everyday example, why passengers lurch forward when a bus brakes suddenly.</p>",
    score: 5,
    difficulty: 50,
    options: [
      modelAnswer(
        "<p>By <strong>inertia of motion</strong> the passengers' bodies keep moving forward while the bus, and their feet on its floor, are slowed by friction. The upper body therefore lurches forward.</p>",
      ),
    ],
  },
];

/**
 * Six questions of five types: single best answer comes twice and there is no type-1 layered
 * question. The noble gas statements are true, false, true, false in turn, so a "right" outcome
 * stores just those words, while "partial" turns the first into "false" and keeps the other three.
 * For the strong acids, "right" stores three answers, "partial" only "HCl" and "wrong" only
 * "CH₃COOH". In the soap riddle the hints stand after the three choices, and "partial" stores
 * "Sodium hydroxide" plus the first hint, the one with a penalty of 0.5.
 */
export const chemistryQuestions: readonly QuestionSpec[] = [
  {
    type: "single-best-answer",
    content: "<p>What is the atomic number of <strong>carbon</strong>?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 90,
    options: [wrong("4"), right("6", "<p>Carbon has six protons.</p>"), wrong("12"), wrong("14")],
  },
  {
    type: "single-best-answer",
    content: "<p>Which gas is produced when zinc reacts with dilute hydrochloric acid?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 75,
    options: [
      wrong("Oxygen"),
      wrong("Chlorine"),
      right("Hydrogen", "<p>Zn + 2HCl → ZnCl₂ + H₂↑</p>"),
      wrong("Carbon dioxide"),
    ],
  },
  {
    type: "multiple-true-false",
    content: "<p>True or false: properties of the noble gases.</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 60,
    options: [
      right("Helium has a full outer shell of two electrons."),
      wrong("Argon forms compounds readily at room temperature.", "<p>Argon is almost inert.</p>"),
      right("Neon is used in advertising signs."),
      wrong("Noble gases are found in group 1.", "<p>They form group 18.</p>"),
    ],
  },
  {
    type: "multiple-answer",
    content: "<p>Select every <strong>strong acid</strong> below.</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 55,
    options: [
      right("HCl"),
      wrong("CH₃COOH", "<p>Acetic acid is weak.</p>"),
      right("H₂SO₄"),
      right("HNO₃"),
      wrong("H₂CO₃"),
    ],
  },
  {
    type: "multilayered-type-2",
    content: "<p>I am a white solid, I turn moist red litmus blue, and I am used to make soap. Name me.</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 45,
    options: [
      wrong("Sodium chloride"),
      right("Sodium hydroxide", "<p>NaOH is a strong base used in saponification.</p>"),
      wrong("Calcium carbonate"),
      hint("I am a base.", 0.5),
      hint("My formula has three atoms: Na, O and H.", 1),
    ],
  },
  {
    type: "written",
    content:
      "<p>Write the balanced equation for the complete combustion of methane and name the products.</p>",
    score: 4,
    difficulty: 50,
    options: [modelAnswer("<p>CH₄ + 2O₂ → CO₂ + 2H₂O: carbon dioxide and water.</p>")],
  },
];

/**
 * Five questions, without a type-2 layered one. The rectangle question has two levels, scored 1 +
 * 1 to match the root's 2, and the diagonal is nested inside the area question instead of standing
 * beside it, because the depth of nesting is what sets the order of levels. A "right" outcome
 * stores one answer per level, "48 cm²" and then "10 cm", both under the ids of the level
 * questions and none under the root's id. For the primes, "right" stores "2", "13" and "29", and
 * "wrong" stores only "9".
 */
export const mathQuestions: readonly QuestionSpec[] = [
  {
    type: "single-best-answer",
    content: "<p>If <em>x</em>² − 5<em>x</em> + 6 = 0, what are the roots?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 85,
    options: [
      wrong("1 and 6"),
      right("2 and 3", "<p>(<em>x</em> − 2)(<em>x</em> − 3) = 0.</p>"),
      wrong("−2 and −3"),
      wrong("5 and 6"),
    ],
  },
  {
    type: "multiple-answer",
    content: "<p>Which of the following numbers are prime?</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 80,
    options: [right("2"), wrong("9"), right("13"), wrong("21"), right("29")],
  },
  {
    type: "multiple-true-false",
    content: "<p>Decide for each statement about triangles.</p>",
    score: 3,
    unitNegativeMark: 0.75,
    difficulty: 60,
    options: [
      right("The angles of a triangle add up to 180°."),
      wrong("An equilateral triangle can have a right angle.", "<p>All its angles are 60°.</p>"),
      right("In a right triangle, the hypotenuse is the longest side."),
    ],
  },
  {
    type: "multilayered-type-1",
    content: "<p>A rectangle is 8 cm long and 6 cm wide.</p>",
    score: 2,
    difficulty: 70,
    children: [
      {
        type: "single-best-answer",
        content: "<p>A rectangle is 8 cm long and 6 cm wide. What is its area?</p>",
        score: 1,
        options: [right("48 cm²"), wrong("28 cm²"), wrong("14 cm²")],
        children: [
          {
            type: "single-best-answer",
            content: "<p>What is the length of its diagonal?</p>",
            score: 1,
            options: [wrong("12 cm"), right("10 cm", "<p>√(8² + 6²) = √100 = 10 cm.</p>"), wrong("14 cm")],
          },
        ],
      },
    ],
  },
  {
    type: "written",
    content: "<p>Prove that the square root of 2 is irrational.</p>",
    score: 5,
    difficulty: 25,
    options: [
      modelAnswer(
        "<p>Suppose √2 = <em>p</em>/<em>q</em> in lowest terms. Then <em>p</em>² = 2<em>q</em>², so <em>p</em> is even, <em>p</em> = 2<em>k</em>, giving <em>q</em>² = 2<em>k</em>², so <em>q</em> is even too: a contradiction.</p>",
      ),
    ],
  },
];

/**
 * Five questions, without a type-1 layered one. The blood question has just two statements, one
 * true and one false, which makes the outcomes easy to tell apart: "right" stores "true", "false";
 * "partial" stores "false", "false"; "wrong" stores "false", "true". In the malaria riddle the two
 * hint penalties, 0.5 and 1.5, add up to the question's whole score of 2, unlike the hints of the
 * physics and chemistry banks, which add up to 1.5. A "partial" outcome reveals only the first
 * hint.
 */
export const biologyQuestions: readonly QuestionSpec[] = [
  {
    type: "single-best-answer",
    content: "<p>Which organelle is known as the <strong>powerhouse of the cell</strong>?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 95,
    options: [
      wrong("Ribosome"),
      right("Mitochondrion", "<p>It produces most of the cell's ATP.</p>"),
      wrong("Golgi body"),
      wrong("Nucleus"),
    ],
  },
  {
    type: "multiple-true-false",
    content: "<p>True or false: human blood.</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 60,
    options: [
      right("Red blood cells carry oxygen with haemoglobin."),
      wrong("Platelets fight infection.", "<p>White cells do; platelets clot.</p>"),
    ],
  },
  {
    type: "multiple-answer",
    content: "<p>Which of these are products of photosynthesis?</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 70,
    options: [right("Glucose"), right("Oxygen"), wrong("Carbon dioxide"), wrong("Nitrogen")],
  },
  {
    type: "multilayered-type-2",
    content:
      "<p>I am a tiny organism that causes malaria and I am carried by the female Anopheles mosquito. What am I?</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 50,
    options: [
      wrong("A virus"),
      right("Plasmodium", "<p>Plasmodium is a protozoan parasite.</p>"),
      wrong("A bacterium"),
      hint("I am a protozoan.", 0.5),
      hint("My name starts with P.", 1.5),
    ],
  },
  {
    type: "written",
    content: "<p>Describe the role of the kidneys in keeping the body healthy.</p>",
    score: 4,
    difficulty: 55,
    options: [
      modelAnswer(
        "<p>The kidneys filter blood, remove urea and excess salts as urine, and keep the water and salt balance steady.</p>",
      ),
    ],
  },
];

/**
 * Four questions and no layered ones, so a set cut from this bank can never hold more than four.
 * With the outcomes right, wrong, partial and skip in turn, each question gets a different one:
 * "since" is chosen, then "quick", then both punctuation statements are judged "false", and the
 * paragraph is left out, which makes four answer rows in all. The gap in the first question is
 * drawn with underlined non-breaking spaces, because HTML collapses ordinary ones and the line
 * would shrink.
 */
export const englishQuestions: readonly QuestionSpec[] = [
  {
    type: "single-best-answer",
    content: "<p>Choose the correct word: She has been living here <u>&nbsp;&nbsp;&nbsp;</u> 2015.</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 80,
    options: [
      wrong("for"),
      right("since", "<p>“Since” goes with a point in time.</p>"),
      wrong("from"),
      wrong("at"),
    ],
  },
  {
    type: "multiple-answer",
    content: "<p>Which of these words are <strong>adverbs</strong>?</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 60,
    options: [right("quickly"), wrong("quick"), right("often"), wrong("beauty"), right("here")],
  },
  {
    type: "multiple-true-false",
    content: "<p>True or false: punctuation.</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 55,
    options: [right("A question ends with a question mark."), wrong("A semicolon ends every sentence.")],
  },
  {
    type: "written",
    content: "<p>Write a short paragraph (about 80 words) on <em>the importance of reading books</em>.</p>",
    score: 5,
    difficulty: 60,
    options: [
      modelAnswer(
        "<p>A good paragraph gives a clear topic sentence, two or three supporting reasons with examples, and a concluding line.</p>",
      ),
    ],
  },
];

/**
 * Four questions, all answered by choosing or judging options; with no written question here,
 * every demo answer drawn from this bank names an option id. The correct choice may stand first,
 * as "Meghna" does: correct and incorrect options are told apart by flag and not by place, so a
 * "wrong" outcome there picks "Buriganga", the second option. The heritage question has a single
 * incorrect option, "Cox's Bazar beach", which is thus the only possible "wrong" pick, while
 * "right" stores three answers. The scores are 1 + 1 + 2 + 2 = 6.
 */
export const generalKnowledgeQuestions: readonly QuestionSpec[] = [
  {
    type: "single-best-answer",
    content: "<p>Which river is the longest in Bangladesh?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 65,
    options: [
      right("Meghna", "<p>The Meghna is usually given as the longest.</p>"),
      wrong("Buriganga"),
      wrong("Karnaphuli"),
      wrong("Teesta"),
    ],
  },
  {
    type: "single-best-answer",
    content: "<p>In which year did Bangladesh gain independence?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 95,
    options: [wrong("1947"), wrong("1952"), right("1971"), wrong("1975")],
  },
  {
    type: "multiple-answer",
    content: "<p>Which of these are UNESCO World Heritage Sites in Bangladesh?</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 50,
    options: [
      right("The Sundarbans"),
      right("Somapura Mahavihara"),
      wrong("Cox's Bazar beach"),
      right("Mosque City of Bagerhat"),
    ],
  },
  {
    type: "multiple-true-false",
    content: "<p>True or false: world geography.</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 70,
    options: [
      right("The Pacific is the largest ocean."),
      wrong("Mount Everest lies in Bhutan.", "<p>It lies on the Nepal–China border.</p>"),
    ],
  },
];

/** Up to `size` questions of a bank, starting at `offset` and wrapping round, each at most once. */
export function shortSet(bank: readonly QuestionSpec[], size: number, offset: number): QuestionSpec[] {
  // The length is capped at the bank's size, which is what keeps a question from coming twice once
  // the index wraps. With six questions, size 4 and offset 4, the indexes are 4, 5, 0 and 1; size
  // 10 would give all six, beginning at the offset. An empty bank gives an empty set, since the
  // callback never runs. The offset must be a whole number of zero or more, because a negative
  // remainder would index outside the array. The set holds the bank's own question objects, not
  // copies.
  return Array.from({ length: Math.min(size, bank.length) }, (_, i) => bank[(offset + i) % bank.length]);
}

/**
 * Waves and sound: the questions of the exam the demo students have already sat, whose answer script
 * is open to them. No other exam reuses them, so that key gives nothing away elsewhere.
 */
export const wavesQuestions: readonly QuestionSpec[] = [
  {
    type: "single-best-answer",
    content:
      "<p>A wave has a frequency of <strong>50 Hz</strong> and a wavelength of 2 m. What is its speed?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 80,
    options: [
      wrong("25 m/s"),
      wrong("52 m/s"),
      right("100 m/s", "<p><em>v</em> = <em>f</em>λ = 50 × 2 = <strong>100 m/s</strong>.</p>"),
      wrong("0.04 m/s"),
    ],
  },
  {
    type: "multiple-true-false",
    content: "<p>Decide whether each statement about sound is true or false.</p>",
    score: 3,
    unitNegativeMark: 0.75,
    difficulty: 60,
    options: [
      right("Sound needs a medium to travel.", "<p>It cannot cross a vacuum.</p>"),
      wrong("Sound travels faster in air than in steel.", "<p>It is much faster in solids.</p>"),
      right("Sound waves in air are longitudinal."),
    ],
  },
  {
    type: "multiple-answer",
    content: "<p>Which of these are <strong>transverse</strong> waves? Choose all that apply.</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 65,
    options: [
      right("Light", "<p>Electromagnetic waves are transverse.</p>"),
      wrong("Sound in air"),
      right("Ripples on water"),
      wrong("Compression waves in a spring"),
    ],
  },
  {
    type: "multilayered-type-1",
    content: "<p>A boy claps in front of a cliff and hears the echo 2 s later (speed of sound 340 m/s).</p>",
    score: 2,
    difficulty: 45,
    children: [
      {
        type: "single-best-answer",
        content: "<p>How far does the sound travel in those 2 s?</p>",
        score: 1,
        options: [wrong("340 m"), right("680 m", "<p>340 × 2 = 680 m, there and back.</p>"), wrong("170 m")],
        children: [
          {
            type: "single-best-answer",
            content: "<p>How far away is the cliff?</p>",
            score: 1,
            options: [
              right("340 m", "<p>Half the path: 680 / 2 = 340 m.</p>"),
              wrong("680 m"),
              wrong("1360 m"),
            ],
          },
        ],
      },
    ],
  },
  {
    type: "multilayered-type-2",
    content: "<p>I am the highest point of a transverse wave. What am I called?</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 70,
    options: [
      wrong("Trough"),
      right("Crest", "<p>The crest is the top; the trough the bottom.</p>"),
      wrong("Node"),
      hint("The lowest point is the trough.", 0.5),
      hint("Ocean waves break at me.", 1),
    ],
  },
  {
    type: "written",
    content: "<p>Explain why we see lightning before we hear the thunder.</p>",
    score: 4,
    difficulty: 50,
    options: [
      modelAnswer(
        "<p>Both start together, but light travels at about 3 × 10⁸ m/s and sound at about 340 m/s, so the light arrives almost at once and the sound seconds later.</p>",
      ),
    ],
  },
];

/** Questions of completed exams only (the chemistry final, model tests): their answer scripts are open. */
export const chemistryFinalQuestions: readonly QuestionSpec[] = [
  {
    type: "single-best-answer",
    content: "<p>What is the pH of a neutral solution at 25 °C?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 85,
    options: [wrong("0"), wrong("1"), right("7", "<p>[H⁺] = 10⁻⁷ mol/L, so pH = 7.</p>"), wrong("14")],
  },
  {
    type: "single-best-answer",
    content: "<p>Which particle has a negative charge?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 90,
    options: [wrong("Proton"), wrong("Neutron"), right("Electron", "<p>Its charge is −1.</p>")],
  },
  {
    type: "multiple-true-false",
    content: "<p>True or false: metals and non-metals.</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 60,
    options: [
      right("Metals conduct electricity."),
      wrong("Sulphur is a metal.", "<p>Sulphur is a non-metal.</p>"),
      right("Mercury is a liquid metal at room temperature."),
      wrong("Non-metals are always gases.", "<p>Carbon and sulphur are solids.</p>"),
    ],
  },
  {
    type: "multiple-answer",
    content: "<p>Select every <strong>element</strong> below.</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 55,
    options: [
      right("Iron"),
      wrong("Water", "<p>Water is a compound, H₂O.</p>"),
      right("Oxygen"),
      wrong("Salt", "<p>Salt is a compound, NaCl.</p>"),
      right("Gold"),
    ],
  },
  {
    type: "multilayered-type-2",
    content: "<p>I am a gas, I make limewater milky, and plants take me in. Name me.</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 45,
    options: [
      wrong("Oxygen"),
      right("Carbon dioxide", "<p>CO₂ turns limewater milky by forming calcium carbonate.</p>"),
      wrong("Nitrogen"),
      hint("You breathe me out.", 0.5),
      hint("My formula has one carbon and two oxygen atoms.", 1),
    ],
  },
  {
    type: "written",
    content: "<p>Describe how you would separate salt from a mixture of salt and sand.</p>",
    score: 4,
    difficulty: 50,
    options: [
      modelAnswer(
        "<p>Add water and stir so the salt dissolves, filter off the sand, then evaporate the water from the filtrate to leave the salt.</p>",
      ),
    ],
  },
];
