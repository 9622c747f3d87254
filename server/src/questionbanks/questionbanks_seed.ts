/*
 * Holds the demo question banks as one nested list and writes them bank by bank when the demo data
 * is seeded. A bank or section in the list carries questions, further sections, or neither, as
 * "Thermodynamics" does; the deepest trail has four levels, from "HSC Physics Question Bank"
 * through "Mechanics" and "Motion in One Dimension" to "Free Fall". Categories, subjects and
 * faculties are given by the fixed ids of the demo category tree, and owning courses by the ids of
 * the exam seed. Control comes from the seed run, which hands over its transaction and one fixed
 * time.
 */
import { modelAnswer } from "../exams/seed/demo_questions";
import { demoCourseIds } from "../exams/seed/exams_seed";
import { demoCategoryIds as c } from "../seed/demo_categories";
import type { SeedContext } from "../server_module";
import {
  best,
  freeFall,
  judge,
  newtonsLaws,
  pickAll,
  topicSet,
  velocityAndAcceleration,
  wavesAndSound,
  workAndEnergy,
} from "./questionbank_demo_questions";
import { insertQuestionbank, type QuestionbankSpec } from "./questionbank_writer";

/**
 * Spread into a bank to set its faculty. It holds nothing but facultyId, so spreading it after
 * categoryId and subjectId leaves those as written; another field added here would reach every
 * bank that spreads it and override a same-named field above the spread. Accounting and English
 * grammar name their own faculty instead, while the BCS banks and "Bank Jobs English Bank" give
 * none. Sections do not repeat it: category, subject and faculty are stated on the top-level banks
 * alone.
 */
const science = { facultyId: c.scienceFaculty } as const;

/** In insertion order; the app lists newest first, so the last ones lead the first page. */
const demoBanks: readonly QuestionbankSpec[] = [
  {
    title: "HSC Physics Question Bank",
    code: "QB-HSC-PHY",
    categoryId: c.hscScience,
    subjectId: c.physics,
    ...science,
    sections: [
      {
        title: "Mechanics",
        sections: [
          {
            title: "Motion in One Dimension",
            sections: [
              { title: "Velocity and Acceleration", questions: velocityAndAcceleration },
              { title: "Free Fall", questions: freeFall },
            ],
          },
          { title: "Newton's Laws of Motion", questions: newtonsLaws },
          { title: "Work and Energy", questions: workAndEnergy },
        ],
      },
      { title: "Waves and Sound", questions: wavesAndSound },
      { title: "Thermodynamics" },
      {
        title: "Optics (draft)",
        status: "draft",
        questions: [
          best("What does a convex lens do to parallel rays?", "Brings them to a focus", [
            "Spreads them",
            "Reflects them",
          ]),
        ],
      },
    ],
  },
  {
    title: "HSC Chemistry Question Bank",
    categoryId: c.hscScience,
    subjectId: c.chemistry,
    ...science,
    sections: [
      {
        title: "Chemical Bonding",
        questions: [
          best("Which bond forms when electrons are shared?", "Covalent", ["Ionic", "Metallic", "Hydrogen"]),
          judge("Judge each statement about bonds.", [
            ["Sodium chloride is held together by ionic bonds.", true],
            ["A triple bond is weaker than a single bond between the same atoms.", false],
          ]),
          best("How many electrons does a double bond share?", "4", ["2", "6", "8"], 1),
        ],
      },
      {
        title: "Organic Chemistry",
        questions: [
          best("What is the general formula of the alkanes?", "CₙH₂ₙ₊₂", ["CₙH₂ₙ", "CₙH₂ₙ₋₂", "CₙHₙ"]),
          pickAll("Which of these are hydrocarbons? Choose all that apply.", [
            ["Methane", true],
            ["Ethanol", false],
            ["Benzene", true],
          ]),
          best("Which functional group do alcohols carry?", "-OH", ["-COOH", "-CHO", "-NH₂"], 2),
        ],
      },
    ],
  },
  {
    title: "HSC Higher Mathematics Question Bank",
    categoryId: c.hscScience,
    subjectId: c.higherMathematics,
    ...science,
    questions: [
      best("What is the derivative of x³?", "3x²", ["x²", "3x", "x⁴/4"]),
      best("What is the value of sin 30°?", "1/2", ["√3/2", "1", "0"], 1),
      judge("Judge each statement about matrices.", [
        ["Matrix multiplication is always commutative.", false],
        ["The identity matrix leaves a matrix unchanged when multiplied.", true],
      ]),
      best("How many ways can 3 books be arranged on a shelf?", "6", ["3", "9", "27"], 2),
    ],
  },
  {
    title: "HSC Biology Question Bank",
    categoryId: c.hscScience,
    subjectId: c.biology,
    ...science,
    sections: [
      {
        title: "Cell Biology",
        questions: topicSet("Cells", [
          ["Which organelle makes most of a cell's energy?", "Mitochondrion", ["Ribosome", "Golgi body"]],
          ["Where are proteins assembled?", "Ribosomes", ["Lysosomes", "Vacuoles"]],
          [
            "Which structure do plant cells have that animal cells lack?",
            "Cell wall",
            ["Cell membrane", "Nucleus"],
          ],
        ]),
      },
      {
        title: "Genetics",
        questions: topicSet("Genetics", [
          ["What carries the genetic code?", "DNA", ["ATP", "Glucose"]],
          ["How many chromosomes does a human body cell hold?", "46", ["23", "44"]],
          ["Who is called the father of genetics?", "Gregor Mendel", ["Charles Darwin", "Louis Pasteur"]],
        ]),
      },
    ],
  },
  {
    title: "HSC Accounting Question Bank",
    categoryId: c.hscBusinessStudies,
    subjectId: c.accounting,
    facultyId: c.businessFaculty,
    sections: [
      {
        title: "Journal and Ledger",
        questions: topicSet("Bookkeeping", [
          ["Which book is called the book of original entry?", "Journal", ["Ledger", "Trial balance"]],
          ["Cash paid for rent is debited to which account?", "Rent", ["Cash", "Capital"]],
          ["What must the two sides of a trial balance do?", "Agree", ["Differ by the profit", "Be empty"]],
        ]),
      },
    ],
  },
  {
    title: "SSC Physics Question Bank",
    categoryId: c.sscScience,
    subjectId: c.physics,
    ...science,
    sections: [
      {
        title: "Measurement",
        questions: topicSet("Measurement", [
          ["What is the SI unit of length?", "Metre", ["Foot", "Inch"]],
          [
            "Which instrument measures small lengths precisely?",
            "Vernier calliper",
            ["Thermometer", "Barometer"],
          ],
          ["How many milligrams make a gram?", "1000", ["100", "10"]],
        ]),
      },
    ],
  },
  {
    title: "SSC Chemistry Question Bank",
    categoryId: c.sscScience,
    subjectId: c.chemistry,
    ...science,
    sections: [
      {
        title: "Periodic Table",
        questions: topicSet("Periodic table", [
          ["Which element has atomic number 1?", "Hydrogen", ["Helium", "Lithium"]],
          ["What are the elements of group 18 called?", "Noble gases", ["Halogens", "Alkali metals"]],
          ["Who arranged the first widely used periodic table?", "Mendeleev", ["Dalton", "Bohr"]],
        ]),
      },
    ],
  },
  {
    title: "SSC English Grammar Question Bank",
    categoryId: c.sscHumanities,
    subjectId: c.english,
    facultyId: c.humanitiesFaculty,
    sections: [
      {
        title: "Tenses",
        questions: topicSet("Tenses", [
          ["Choose the right form: She ___ to school every day.", "goes", ["go", "going"]],
          ["Choose the right form: They ___ football now.", "are playing", ["plays", "played"]],
          ["Choose the right form: I ___ the film yesterday.", "saw", ["see", "have seen"]],
        ]),
      },
    ],
  },
  {
    title: "Medical Admission Biology Bank",
    categoryId: c.admissionMbbs,
    subjectId: c.biology,
    ...science,
    sections: [
      {
        title: "Human Anatomy",
        questions: topicSet("Anatomy", [
          ["Which is the largest organ of the human body?", "Skin", ["Liver", "Lungs"]],
          ["How many bones does an adult human have?", "206", ["212", "186"]],
          [
            "Which chamber of the heart pumps blood to the body?",
            "Left ventricle",
            ["Right atrium", "Right ventricle"],
          ],
        ]),
      },
    ],
  },
  {
    title: "BUET Admission Mathematics Bank",
    categoryId: c.admissionBuet,
    subjectId: c.higherMathematics,
    ...science,
    sections: [
      {
        title: "Calculus",
        questions: topicSet("Calculus", [
          ["What is the integral of 2x dx?", "x² + C", ["2x² + C", "x + C"]],
          ["What is the derivative of sin x?", "cos x", ["-cos x", "tan x"]],
          ["What is the limit of (sin x)/x as x tends to 0?", "1", ["0", "Infinity"]],
        ]),
      },
    ],
  },
  {
    title: "Dhaka University A Unit Physics Bank",
    categoryId: c.admissionDhakaUniversityA,
    subjectId: c.physics,
    ...science,
    sections: [
      {
        title: "Modern Physics",
        questions: topicSet("Modern physics", [
          ["Which particle carries no charge?", "Neutron", ["Proton", "Electron"]],
          ["Who proposed the photoelectric equation?", "Einstein", ["Newton", "Faraday"]],
          ["What is the speed of light in vacuum, roughly?", "3 × 10⁸ m/s", ["3 × 10⁶ m/s", "3 × 10¹⁰ m/s"]],
        ]),
      },
    ],
  },
  {
    title: "BCS Preliminary General Knowledge Bank",
    categoryId: c.bcsPreliminary,
    subjectId: c.generalKnowledge,
    questions: topicSet("General knowledge", [
      ["Which is the longest river in the world?", "The Nile", ["The Amazon", "The Padma"]],
      ["How many continents are there?", "Seven", ["Five", "Six"]],
      ["Which planet is known as the red planet?", "Mars", ["Venus", "Jupiter"]],
    ]),
  },
  {
    title: "Bank Jobs English Bank",
    categoryId: c.jobBank,
    subjectId: c.english,
    sections: [
      {
        title: "Vocabulary",
        questions: topicSet("Vocabulary", [
          ["Choose the synonym of 'abundant'.", "Plentiful", ["Scarce", "Tiny"]],
          ["Choose the antonym of 'generous'.", "Stingy", ["Kind", "Liberal"]],
          ["Choose the word that means 'to make worse'.", "Aggravate", ["Alleviate", "Ameliorate"]],
        ]),
      },
    ],
  },
  {
    title: "HSC Physics Crash Course: Question Bank",
    courseId: demoCourseIds.enrolled,
    price: 0,
    categoryId: c.hscScience,
    subjectId: c.physics,
    ...science,
    sections: [
      {
        title: "Chapter 1: Vectors",
        questions: topicSet("Vectors", [
          [
            "What is the sum of two equal and opposite vectors?",
            "The zero vector",
            ["Twice the vector", "A unit vector"],
          ],
          ["Which of these is a vector?", "Force", ["Mass", "Time"]],
          ["What is the dot product of two perpendicular vectors?", "0", ["1", "Their product"]],
        ]),
      },
      {
        title: "Chapter 2: Dynamics",
        questions: topicSet("Dynamics", [
          ["What is the unit of impulse?", "N·s", ["N/s", "J/s"]],
          ["Momentum is mass times what?", "Velocity", ["Acceleration", "Force"]],
          [
            "In a closed system, what is conserved in every collision?",
            "Momentum",
            ["Kinetic energy", "Speed"],
          ],
        ]),
      },
    ],
  },
  {
    title: "Medical Admission Batch: Biology Question Bank",
    courseId: demoCourseIds.notEnrolled,
    price: 150,
    categoryId: c.admissionMbbs,
    subjectId: c.biology,
    ...science,
    sections: [
      {
        title: "Human Physiology",
        questions: topicSet("Physiology", [
          ["Which blood cells fight infection?", "White blood cells", ["Red blood cells", "Platelets"]],
          ["Where is bile made?", "Liver", ["Gall bladder", "Pancreas"]],
          ["Which hormone lowers blood sugar?", "Insulin", ["Glucagon", "Adrenaline"]],
        ]),
      },
    ],
  },
  {
    title: "BCS Written Practice Bank (draft)",
    status: "draft",
    categoryId: c.bcsWritten,
    subjectId: c.generalKnowledge,
    sections: [
      {
        title: "Essay Topics",
        questions: [
          {
            type: "written",
            content: "<p>Write a short essay on the rivers of Bangladesh.</p>",
            score: 10,
            options: [
              modelAnswer(
                "<p>The Padma, the Meghna and the Jamuna shape the land, its farming and its trade.</p>",
              ),
            ],
          },
          best("Which is the national river of Bangladesh?", "The Padma", ["The Meghna", "The Jamuna"]),
        ],
      },
    ],
  },
];

/** The demo banks (see the server README for their titles and section trails). */
export async function seedDemoQuestionbanks({ builder, now }: SeedContext): Promise<void> {
  // Awaited one by one, so the banks are written in list order. Every call gets the same `now`, so
  // it is the order of the calls, not the clock, that puts one bank after another. There is no
  // check here for banks that already exist: the seed run's log row keeps this from running twice
  // on a database. If one bank fails, the loop stops and the error rolls back the seed's whole
  // transaction, earlier banks included. A bank added to the list later does not reach a database
  // already seeded; that takes an entry in the module's `addedSeeds`.
  for (const bank of demoBanks) await insertQuestionbank(builder, bank, now);
}
