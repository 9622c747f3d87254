/*
 * Inserts one live exam and then records four finished attempts at it, made by the first four
 * students of `demoCohort`. The same `spec` object is stored and handed to `seedAttempt`, so exam
 * and attempts agree on window and questions. The students are looked up by mobile number, not
 * created, so their accounts must exist before this runs; `seedPagedResults` is one place that
 * ensures them.
 */
import { demoCategoryIds as cat } from "../../seed/demo_categories";
import type { SeedContext } from "../../server_module";
import type { Outcome } from "./demo_answers";
import { type SeededExam, seedAttempt } from "./demo_attempts";
import { right, wrong } from "./demo_questions";
import { insertExam, type QuestionSpec } from "./exam_writer";
import { demoCohort } from "./results_exams_seed";

const minute = 60_000;
const day = 24 * 60 * minute;

export const freshResultsTitle = "Geography Quick Check (results right after you submit)";

/** Four questions of this exam only: its key opens to whoever has submitted, while it is still live. */
const geographyQuestions: readonly QuestionSpec[] = [
  {
    type: "single-best-answer",
    content: "<p>Which planet is closest to the Sun?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 80,
    options: [
      wrong("Venus"),
      right("Mercury", "<p>Mercury orbits at about 58 million km, the nearest of the eight.</p>"),
      wrong("Mars"),
      wrong("Earth"),
    ],
  },
  {
    type: "single-best-answer",
    content: "<p>Which is the largest ocean on Earth?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 65,
    options: [
      wrong("Atlantic Ocean"),
      wrong("Indian Ocean"),
      right("Pacific Ocean", "<p>The Pacific covers about a third of the Earth's surface.</p>"),
      wrong("Arctic Ocean"),
    ],
  },
  {
    type: "single-best-answer",
    content: "<p>How many continents are there?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 75,
    options: [wrong("Five"), wrong("Six"), right("Seven"), wrong("Eight")],
  },
  {
    type: "single-best-answer",
    content: "<p>Which line divides the Earth into the northern and southern hemispheres?</p>",
    score: 1,
    unitNegativeMark: 0.25,
    difficulty: 50,
    options: [
      wrong("The Tropic of Cancer"),
      right("The Equator"),
      wrong("The Prime Meridian"),
      wrong("The Arctic Circle"),
    ],
  },
];

/**
 * A short live exam whose marks, key and merit list come out as soon as an attempt is submitted, which
 * four students of the class have sat already (marks 4, 2.75, 0.75 and -0.5): the demo student and the
 * five classmates may sit it fresh and find their own row among theirs.
 */
export async function seedFreshResults({ builder, now }: SeedContext): Promise<void> {
  const at = (offset: number) => new Date(now.getTime() + offset);
  // The object has no declared type, so `as const` keeps the status and the settings as literal
  // types; otherwise they would widen to plain strings.
  const spec = {
    title: freshResultsTitle,
    status: "ongoing" as const,
    start: at(-day),
    end: at(30 * day),
    durationInMinutes: 10,
    categoryId: cat.hscHumanities,
    subjectId: cat.generalKnowledge,
    facultyId: cat.humanitiesFaculty,
    questions: geographyQuestions,
    configuration: {
      questionDisplayType: "horizontal" as const,
      answerScriptVisibilityTime: "after-attempt" as const,
      marksVisibilityTime: "after-attempt" as const,
      meritVisibilityTime: "after-attempt" as const,
    },
  };
  const exam: SeededExam = { spec, inserted: await insertExam(builder, spec, now) };
  // Turns a mobile number into a user id. A missing student stops the seed with an error that
  // names the cause, instead of passing an undefined id on to the attempt.
  const sitterId = async (mobile: string) => {
    const row = await builder
      .selectFrom("users")
      .select("id")
      .where("mobile", "=", mobile)
      .executeTakeFirst();
    if (row === undefined) throw new Error(`demo student ${mobile} is missing; seed the class first`);
    return row.id;
  };
  const R: Outcome = "right";
  const W: Outcome = "wrong";
  const S: Outcome = "skip";
  // Each row pairs an index into `demoCohort` with one outcome per question, in question order.
  // With 1 mark for a right answer and 0.25 off for a wrong one, the second row gives 3 - 0.25 =
  // 2.75; skipped questions count nothing.
  const sittings: [number, Outcome[]][] = [
    [0, [R, R, R, R]],
    [1, [R, R, R, W]],
    [2, [R, W, S, S]],
    [3, [W, W, S, S]],
  ];
  // Attempts begin one to four hours after the exam opened a day ago, so all lie in the past. They
  // take 6 to 9 minutes, under the limit of 10; a fifth row would reach it.
  for (const [i, [cohortIndex, outcomes]] of sittings.entries()) {
    await seedAttempt(
      builder,
      exam,
      await sitterId(demoCohort[cohortIndex].mobile),
      new Date(spec.start.getTime() + (i + 1) * 60 * minute),
      6 + i,
      outcomes,
      now,
    );
  }
}
