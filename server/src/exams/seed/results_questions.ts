import { hint, modelAnswer, right, wrong } from "./demo_questions";
import type { QuestionSpec } from "./exam_writer";

/**
 * The biology mock whose results are all released: two questions of each of the six types (and a third
 * multiple answer), so that an answer script shows a right and a wrong answer of every type. No other
 * exam uses them, as their key is open.
 */
export const releasedResultsQuestions: readonly QuestionSpec[] = [
  {
    type: "single-best-answer",
    content: "<p>Which part of the cell releases energy from food?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 85,
    options: [
      wrong("Ribosome"),
      right("Mitochondrion", "<p>Respiration in the mitochondria releases energy as ATP.</p>"),
      wrong("Golgi body"),
      wrong("Vacuole"),
    ],
  },
  {
    type: "single-best-answer",
    content: "<p>Which substance carries oxygen in red blood cells?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 75,
    options: [
      right("Haemoglobin", "<p>Its iron binds oxygen in the lungs and releases it in the tissues.</p>"),
      wrong("Plasma"),
      wrong("Insulin"),
      wrong("Fibrin"),
    ],
  },
  {
    type: "multiple-true-false",
    content: "<p>True or false: photosynthesis.</p>",
    score: 3,
    unitNegativeMark: 0.75,
    difficulty: 60,
    options: [
      right("It takes place in the chloroplasts."),
      wrong("It gives off carbon dioxide.", "<p>It takes carbon dioxide in and gives off oxygen.</p>"),
      right("Light energy becomes chemical energy in glucose."),
    ],
  },
  {
    type: "multiple-true-false",
    content: "<p>True or false: the human heart.</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 55,
    options: [
      right("It has four chambers."),
      wrong("Veins carry blood away from it.", "<p>Arteries carry blood away; veins bring it back.</p>"),
      right("The left ventricle has the thickest wall."),
      wrong("Blood passes through it once in each circuit of the body.", "<p>Twice: lungs, then body.</p>"),
    ],
  },
  {
    type: "multiple-answer",
    content: "<p>Which of these animals are <strong>vertebrates</strong>? Choose all that apply.</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 70,
    options: [
      right("Frog"),
      wrong("Earthworm", "<p>An annelid: no backbone.</p>"),
      right("Hilsa fish"),
      wrong("Butterfly", "<p>An insect: no backbone.</p>"),
    ],
  },
  {
    type: "multiple-answer",
    content: "<p>Which are parts of the <strong>pistil</strong> of a flower?</p>",
    score: 3,
    unitNegativeMark: 0.5,
    difficulty: 50,
    options: [
      right("Stigma"),
      right("Style"),
      wrong("Anther", "<p>The anther is part of the stamen.</p>"),
      right("Ovary"),
      wrong("Filament", "<p>The filament holds up the anther.</p>"),
    ],
  },
  {
    type: "multiple-answer",
    content: "<p>Which vitamins are <strong>fat-soluble</strong>?</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 40,
    options: [
      right("Vitamin A"),
      wrong("Vitamin C", "<p>Vitamin C dissolves in water.</p>"),
      right("Vitamin D"),
      right("Vitamin K"),
    ],
  },
  {
    type: "multilayered-type-1",
    content: "<p>Two pea plants, both <em>Tt</em> (tall, carrying the short allele), are crossed.</p>",
    score: 2,
    difficulty: 45,
    children: [
      {
        type: "single-best-answer",
        content: "<p>What share of the offspring is expected to be short (<em>tt</em>)?</p>",
        score: 1,
        options: [right("1 in 4", "<p>Tt × Tt gives TT, Tt, Tt, tt.</p>"), wrong("1 in 2"), wrong("None")],
        children: [
          {
            type: "single-best-answer",
            content: "<p>What is the expected ratio of tall to short plants?</p>",
            score: 1,
            options: [wrong("1 : 1"), right("3 : 1", "<p>Three of the four carry T.</p>"), wrong("1 : 3")],
          },
        ],
      },
    ],
  },
  {
    type: "multilayered-type-1",
    content: "<p>A food chain: grass → grasshopper → frog → snake.</p>",
    score: 2,
    difficulty: 65,
    children: [
      {
        type: "single-best-answer",
        content: "<p>Which is the producer?</p>",
        score: 1,
        options: [right("Grass", "<p>Plants make food by photosynthesis.</p>"), wrong("Grasshopper")],
        children: [
          {
            type: "multiple-answer",
            content: "<p>Which of them are consumers?</p>",
            score: 1,
            options: [right("Grasshopper"), right("Frog"), wrong("Grass"), right("Snake")],
          },
        ],
      },
    ],
  },
  {
    type: "multilayered-type-2",
    content: "<p>I carry blood from the heart to the lungs. What am I?</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 40,
    options: [
      wrong("Pulmonary vein"),
      right("Pulmonary artery", "<p>The one artery that carries blood poor in oxygen.</p>"),
      wrong("Aorta"),
      hint("Vessels leaving the heart are arteries.", 0.5),
      hint("My name comes from the Latin for lung.", 1),
    ],
  },
  {
    type: "multilayered-type-2",
    content: "<p>I am the green pigment that traps sunlight. Name me.</p>",
    score: 2,
    unitNegativeMark: 0.5,
    difficulty: 80,
    options: [
      right("Chlorophyll", "<p>It absorbs red and blue light and reflects green.</p>"),
      wrong("Carotene"),
      wrong("Melanin"),
      hint("I sit in the chloroplasts.", 0.5),
    ],
  },
  {
    type: "written",
    content: "<p>Explain what osmosis is, with one example from plants.</p>",
    score: 4,
    difficulty: 50,
    options: [
      modelAnswer(
        "<p>Osmosis is the movement of water through a partly permeable membrane from a dilute solution to a more concentrated one; root hair cells take water from the soil this way.</p>",
      ),
    ],
  },
  {
    type: "written",
    content: "<p>Why does a vaccine protect a person from a disease?</p>",
    score: 4,
    difficulty: 55,
    options: [
      modelAnswer(
        "<p>It shows the immune system a harmless form of the germ, so memory cells form and the body answers quickly when the real germ comes.</p>",
      ),
    ],
  },
];
