import { ensureUser } from "../../accounts/users";
import { demoCategoryIds as cat } from "../../seed/demo_categories";
import { demoUserIds } from "../../seed/demo_users";
import type { SeedContext } from "../../server_module";
import type { Outcome } from "./demo_answers";
import { type SeededExam, seedAttempt, seededExamOf } from "./demo_attempts";
import { chemistryQuestions, physicsQuestions } from "./demo_questions";
import { type ExamSpec, insertExam, type QuestionSpec } from "./exam_writer";
import { twinQuestions, twinSeeds } from "./question_twins";
import { rehearsalQuestions } from "./rehearsal_questions";
import { releasedResultsQuestions } from "./results_questions";

const minute = 60_000;
const day = 24 * 60 * minute;

const R: Outcome = "right";
const W: Outcome = "wrong";
const P: Outcome = "partial";
const S: Outcome = "skip";

/**
 * The demo student's results in each release state, beside those of the first demo exams: everything
 * released with a merit list that has a tie, marks without the answer key, and nothing yet while the
 * exam runs. Classmates sit them too, so merit lists have rows.
 */
export async function seedResultsExams({ db, builder, now, settings }: SeedContext): Promise<void> {
  const users = await demoUserIds(builder, settings.demoMobile);
  const [ayesha, tanvir, nusrat, farhan, sadia] = users.classmates;
  const at = (offset: number) => new Date(now.getTime() + offset);
  const add = (spec: Omit<ExamSpec, "categoryId" | "facultyId">): SeededExam => {
    const full: ExamSpec = {
      categoryId: cat.admissionDhakaUniversityA,
      facultyId: cat.scienceFaculty,
      ...spec,
    };
    return { spec: full, inserted: insertExam(db, full, now) };
  };
  const sit = (exam: SeededExam, userId: number, hoursIn: number, minutes: number, outcomes: Outcome[]) =>
    seedAttempt(
      db,
      exam,
      userId,
      new Date(exam.spec.start.getTime() + hoursIn * 60 * minute),
      minutes,
      outcomes,
      now,
    );
  const live = { status: "ongoing" as const, start: at(-day), end: at(30 * day), durationInMinutes: 30 };

  const released = add({
    title: "University Admission Mock: Biology (results released, with merit list)",
    subjectId: cat.biology,
    status: "completed",
    start: at(-12 * day),
    end: at(-9 * day),
    durationInMinutes: 60,
    questions: releasedResultsQuestions,
    configuration: {
      answerScriptVisibilityTime: "after-exam",
      marksVisibilityTime: "after-exam",
      meritVisibilityTime: "after-exam",
    },
  });
  // Per type a right and a wrong answer; the third multiple answer partly right; one text left empty.
  const studentsAnswers = [R, W, R, W, R, W, P, R, W, R, W, R, S];
  sit(released, ayesha, 1, 40, [R]);
  // Same answers in the same time: they share second place.
  sit(released, tanvir, 2, 45, [R, R, R, W, R, R, P, R, R, R, W, R, R]);
  sit(released, nusrat, 3, 45, [R, R, R, W, R, R, P, R, R, R, W, R, R]);
  sit(released, users.student, 4, 38, studentsAnswers);
  // The student's marks, but slower: time breaks the tie.
  sit(released, farhan, 5, 50, studentsAnswers);
  sit(released, sadia, 6, 30, [W, W, P, S, W, S, W, P, S, W, S, R, S]);

  const marksOnly = add({
    title: "University Admission Mock: Chemistry (marks released, answers after the exam)",
    subjectId: cat.chemistry,
    ...live,
    questions: twinQuestions(chemistryQuestions, twinSeeds.admissionMockChemistry),
    configuration: {
      answerScriptVisibilityTime: "after-exam",
      marksVisibilityTime: "after-attempt",
      meritVisibilityTime: "after-attempt",
    },
  });
  sit(marksOnly, ayesha, 1, 20, [R]);
  sit(marksOnly, users.student, 2, 22, [R, W, P, R, W, R]);
  sit(marksOnly, tanvir, 3, 25, [W, R, R, P, R, S]);

  const nothingYet = add({
    title: "University Admission Mock: Physics (submitted, results after the exam)",
    subjectId: cat.physics,
    ...live,
    questions: twinQuestions(physicsQuestions, twinSeeds.admissionMockPhysics),
    configuration: {
      answerScriptVisibilityTime: "after-exam",
      marksVisibilityTime: "after-exam",
      meritVisibilityTime: "after-exam",
    },
  });
  sit(nothingYet, users.student, 2, 24, [R, P, W, R, R, R]);
  sit(nothingYet, nusrat, 3, 27, [R, R, W]);
}

/** More students of the demo class, so that a merit list runs past one page. */
export const demoCohort = [
  "Rafiq Uddin",
  "Mim Akter",
  "Shakil Ahmed",
  "Tania Sultana",
  "Imran Hossain",
  "Jannatul Ferdous",
  "Arif Chowdhury",
  "Sumaiya Khan",
  "Mehedi Hasan",
  "Lamia Haque",
  "Rakib Mia",
  "Nadia Karim",
  "Sabbir Rahman",
  "Fatema Begum",
].map((name, i) => ({ name, mobile: `017000000${String(11 + i).padStart(2, "0")}` }));

/** The rehearsal generator's questions, reworded so that no text of this open key is a live exam's. */
function releasedPaper(spec: QuestionSpec): QuestionSpec {
  return {
    ...spec,
    content: (spec.content ?? "").replace(/^<p>/, "<p>Released paper. "),
    children: spec.children?.map(releasedPaper),
  };
}

/** Answer patterns from strong to weak; each student takes one, cycling over the questions. */
const patterns: readonly Outcome[][] = [
  [R],
  [R, R, R, R, R, P],
  [R, R, R, R, P, W],
  [R, R, R, P, W],
  [R, R, P, R, W, S],
  [R, R, P, W],
  [R, P, R, W, S],
  [R, R, W, S],
  [R, P, W, S],
  [R, W, P, R, S, R, W],
  [P, R, W],
  [R, W, S],
  [P, W, R, S],
  [R, W, W, S],
  [P, W, S],
  [W, R, S, S],
  [P, S, W, S],
  [W, P, S],
  [S, W, R, S, S],
  [W, S, S],
];

/**
 * Results long enough to page and to measure: a 200-question exam whose answer script is open, with a
 * merit list of twenty (two pages), and the demo student's results of the completed model tests, so
 * that the list of attempted exams runs past one page too.
 */
export async function seedPagedResults({ db, builder, now, settings }: SeedContext): Promise<void> {
  const users = await demoUserIds(builder, settings.demoMobile);
  const cohort: number[] = [];
  for (const c of demoCohort)
    cohort.push(
      await ensureUser(builder, { ...c, password: settings.demoPassword, roles: ["student"] }, now),
    );
  const at = (offset: number) => new Date(now.getTime() + offset);
  const spec: ExamSpec = {
    title: "Board Final Rehearsal: 200 Questions (answer script released)",
    status: "completed",
    start: at(-6 * day),
    end: at(-5 * day),
    durationInMinutes: 180,
    categoryId: cat.admissionDhakaUniversityA,
    subjectId: cat.higherMathematics,
    facultyId: cat.scienceFaculty,
    questions: rehearsalQuestions(200, 1000).map(releasedPaper),
  };
  const long: SeededExam = { spec, inserted: insertExam(db, spec, now) };
  // The demo student on the second page, so that finding their own row means paging.
  const sitters = [
    ...users.classmates.slice(0, 4),
    ...cohort.slice(0, 8),
    users.student,
    ...cohort.slice(8),
    users.classmates[4],
  ];
  sitters.forEach((userId, i) => {
    seedAttempt(
      db,
      long,
      userId,
      new Date(spec.start.getTime() + i * 10 * minute),
      100 + i * 3,
      patterns[i],
      now,
    );
  });

  const modelTests = ["05", "10", "15", "20"].map((n) => seededExamOf(db, `SSC Science Model Test ${n}`));
  const sat = db.prepare("SELECT 1 FROM exam_attempts WHERE exam_id = ? AND user_id = ?");
  modelTests.forEach((exam, i) => {
    // These exams were there before this seed; an attempt found there is kept as it is.
    if (sat.get(exam.inserted.id, users.student) !== undefined) return;
    seedAttempt(
      db,
      exam,
      users.student,
      new Date(exam.spec.start.getTime() + (i + 1) * 60 * minute),
      10 + i,
      patterns[3 + i * 4],
      now,
    );
  });
}
