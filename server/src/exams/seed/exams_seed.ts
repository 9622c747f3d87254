/*
 * Fills the demo database with exams in different states and settings, sits four of them for demo
 * users, and ends with 22 numbered model tests. The local `add` completes a partial spec, inserts
 * it and hands back the spec with the inserted exam, which `seedAttempt` needs afterwards, so an
 * exam has to be added before it is sat. A question set that one ongoing exam takes as written
 * reaches the others through `twinQuestions`. All times are offsets from the `now` of the context.
 */
import { demoCategoryIds as cat } from "../../seed/demo_categories";
import { demoUserIds } from "../../seed/demo_users";
import type { SeedContext } from "../../server_module";
import type { Outcome } from "./demo_answers";
import { type SeededExam, seedAttempt } from "./demo_attempts";
import {
  biologyQuestions,
  chemistryFinalQuestions,
  chemistryQuestions,
  englishQuestions,
  generalKnowledgeQuestions,
  mathQuestions,
  physicsQuestions,
  shortSet,
  wavesQuestions,
} from "./demo_questions";
import { type ExamSpec, insertExam, type QuestionSpec } from "./exam_writer";
import { twinQuestions, twinSeedSpan, twinSeeds } from "./question_twins";

/**
 * Courses the demo exams belong to (demo courses of the courses seed). The demo student is enrolled in
 * the first only.
 */
export const demoCourseIds = { enrolled: 1, notEnrolled: 2 } as const;

const minute = 60_000;
const day = 24 * 60 * minute;

const startMessage =
  "<h3>Before you begin</h3><p>Read every question carefully. Wrong answers in the choice questions cost negative marks.</p><ul><li>Your answers are saved every two minutes.</li><li>The exam ends by itself when the timer runs out.</li></ul>";
const endMessage =
  "<h3>Well done!</h3><p>Your answers have been submitted. Results appear in <strong>My Attempted Exams</strong> as soon as they are released.</p>";

const allSix: QuestionSpec[] = [...physicsQuestions];
/** Deliberately out of type order, so that grouping by type visibly reorders it. */
const mixedOrder: QuestionSpec[] = [
  physicsQuestions[5],
  chemistryQuestions[0],
  biologyQuestions[3],
  mathQuestions[2],
  englishQuestions[1],
  physicsQuestions[3],
  biologyQuestions[0],
];

/**
 * Demo exams for every setting that changes what the app does, attached to the demo category tree
 * and the demo students. Windows are relative to the seed time, so live exams stay live for a month.
 * No exam a student can still sit shares a question with any other exam.
 */
export async function seedDemoExams({ db, builder, now, settings }: SeedContext): Promise<void> {
  const users = await demoUserIds(builder, settings.demoMobile);
  // Takes an offset in milliseconds from the seed time; a negative one lies in the past.
  const at = (offset: number) => new Date(now.getTime() + offset);
  // Opened a day ago rather than now, which leaves room for attempts that began hours before the
  // seed ran.
  const live = { start: at(-day), end: at(30 * day) };
  const finished = { start: at(-10 * day), end: at(-7 * day) };
  // The caller's fields are spread last, so they win over the defaults: an exam that names no
  // status, duration or window is ongoing, lasts 30 minutes and is live. The completed spec is
  // returned, not the partial one, because the attempts below read `exam.spec.start`, which many
  // callers never set.
  const add = (spec: Partial<ExamSpec> & Pick<ExamSpec, "title" | "questions">): SeededExam => {
    const full: ExamSpec = { status: "ongoing", durationInMinutes: 30, ...live, ...spec };
    return { spec: full, inserted: insertExam(db, full, now) };
  };
  const science = { categoryId: cat.hscScience, facultyId: cat.scienceFaculty };

  add({
    title: "Physics Live Test: Motion and Force",
    ...science,
    subjectId: cat.physics,
    startMessage,
    endMessage,
    questions: allSix,
    configuration: { questionDisplayType: "horizontal", canSkipHorizontalQuestion: true },
  });
  add({
    title: "Chemistry Sprint: One Question at a Time, No Skipping",
    ...science,
    subjectId: cat.chemistry,
    durationInMinutes: 20,
    questions: chemistryQuestions,
    configuration: {
      questionDisplayType: "horizontal",
      canSkipHorizontalQuestion: false,
      canChangeAnswer: false,
    },
  });
  add({
    title: "Higher Math Practice Sheet: All Questions in One List",
    ...science,
    subjectId: cat.higherMathematics,
    durationInMinutes: 45,
    questions: mathQuestions,
    configuration: { questionDisplayType: "vertical" },
  });
  // The source questions come from sets that other live exams here use as written, so this exam
  // takes twins. Twinning keeps each question's type, so the mixed order survives it.
  add({
    title: "Mixed Science Quiz: Questions Grouped by Type",
    ...science,
    questions: twinQuestions(mixedOrder, twinSeeds.mixedScience),
    configuration: { groupQuestionType: true, showAnswerBetweenHorizontalQuestion: true },
  });
  add({
    title: "Biology Weekly Test (code shown)",
    ...science,
    subjectId: cat.biology,
    code: "BIO2025",
    questions: biologyQuestions,
    configuration: { makeCodePublic: true },
  });
  add({
    title: "English Olympiad Qualifier (code required)",
    categoryId: cat.hscHumanities,
    subjectId: cat.english,
    facultyId: cat.humanitiesFaculty,
    code: "ENG-7731",
    questions: englishQuestions,
    configuration: { makeCodePublic: false, questionDisplayType: "vertical" },
  });
  add({
    title: "Results After the Exam: Physics Mock",
    ...science,
    subjectId: cat.physics,
    questions: twinQuestions(allSix, twinSeeds.physicsMock),
    configuration: {
      answerScriptVisibilityTime: "after-exam",
      marksVisibilityTime: "after-exam",
      meritVisibilityTime: "after-exam",
    },
  });
  // Sets its own window, which replaces the live one from `add`; status and dates have to be
  // changed together.
  add({
    title: "Engineering Admission Mock (starts in three days)",
    categoryId: cat.admissionBuet,
    subjectId: cat.physics,
    facultyId: cat.scienceFaculty,
    status: "upcoming",
    start: at(3 * day),
    end: at(10 * day),
    durationInMinutes: 60,
    questions: twinQuestions([...physicsQuestions, ...mathQuestions], twinSeeds.engineering),
  });
  // Names no window and so gets the live one; only the status sets it apart from an ongoing exam.
  add({
    title: "BCS Preliminary Model Test (draft)",
    categoryId: cat.bcsPreliminary,
    subjectId: cat.generalKnowledge,
    status: "draft",
    questions: generalKnowledgeQuestions,
  });
  add({
    title: "HSC Physics Crash Course: Chapter Test",
    ...science,
    subjectId: cat.physics,
    courseId: demoCourseIds.enrolled,
    questions: twinQuestions(shortSet(physicsQuestions, 4, 0), twinSeeds.crashCourse),
  });
  add({
    title: "Medical Admission Batch: Biology Test",
    categoryId: cat.admissionMbbs,
    subjectId: cat.biology,
    facultyId: cat.scienceFaculty,
    courseId: demoCourseIds.notEnrolled,
    questions: twinQuestions(biologyQuestions, twinSeeds.medicalAdmission),
  });
  // Enrols the demo student alone, and only in the first of the two courses. With OR IGNORE, a row
  // that would break a uniqueness constraint is skipped instead of raising an error.
  db.prepare("INSERT OR IGNORE INTO course_users (course_id, user_id, created_at) VALUES (?, ?, ?)").run(
    demoCourseIds.enrolled,
    users.student,
    now.toISOString(),
  );

  // Already sat by the demo student and classmates while still running: results open after the attempt.
  const waves = add({
    title: "Physics Quick Quiz: Waves and Sound (already attempted)",
    ...science,
    subjectId: cat.physics,
    questions: wavesQuestions,
  });
  // `finished` carries only the start and end, so the status has to be given beside it; without it
  // `add` would make this past exam ongoing.
  const checking = add({
    title: "HSC Physics Term Final (being checked)",
    ...science,
    subjectId: cat.physics,
    status: "checking",
    ...finished,
    questions: twinQuestions(allSix, twinSeeds.termFinal),
    configuration: {
      marksVisibilityTime: "after-exam",
      answerScriptVisibilityTime: "after-exam",
      meritVisibilityTime: "after-exam",
    },
  });
  // The completed model tests below draw on the same question set. Their windows are over too, so
  // no live exam shares it.
  const completed = add({
    title: "SSC Chemistry Final (completed, with merit list)",
    categoryId: cat.sscScience,
    subjectId: cat.chemistry,
    facultyId: cat.scienceFaculty,
    status: "completed",
    ...finished,
    endMessage,
    questions: chemistryFinalQuestions,
    configuration: {
      marksVisibilityTime: "after-exam",
      answerScriptVisibilityTime: "after-exam",
      meritVisibilityTime: "after-exam",
    },
  });
  const noMerit = add({
    title: "General Knowledge Round (merit list off, no retake)",
    categoryId: cat.jobBank,
    subjectId: cat.generalKnowledge,
    status: "completed",
    ...finished,
    questions: generalKnowledgeQuestions,
    configuration: { showMeritList: false, canRetakeAfterExam: false },
  });

  // Each row is one sitter's pattern of outcomes, and rows may be shorter than the exam.
  const sittings: readonly (readonly Outcome[])[] = [
    ["right"],
    ["right", "right", "partial"],
    ["right", "wrong"],
    ["partial", "right", "skip"],
    ["wrong", "partial"],
    ["skip", "wrong", "right"],
  ];
  // The demo student comes first, so index 0 in the loop below is theirs.
  const everyone = [users.student, ...users.classmates];
  for (const exam of [waves, checking, completed]) {
    everyone.forEach((userId, i) => {
      // Sitter `i` starts `i + 1` hours after the exam opens. With the five classmates that is one
      // to six hours in, which is already past even for the live exam that opened a day ago.
      const started = new Date(exam.spec.start.getTime() + (i + 1) * 60 * minute);
      // Minutes taken run from 12 for the student to 27 for the sixth sitter, inside the default
      // 30. The shifted index gives the student the second pattern (right, right, partial), and
      // the sixth sitter wraps round to the first, all right.
      seedAttempt(db, exam, userId, started, 12 + i * 3, sittings[(i + 1) % sittings.length], now);
    });
  }
  // Nine days ago falls inside the finished window, which ran from ten to seven days ago.
  seedAttempt(db, noMerit, users.student, at(-9 * day), 9, ["right", "wrong"], now);

  // Enough model tests in one sub-category that its list runs to three pages.
  const banks = [physicsQuestions, chemistryQuestions, mathQuestions, biologyQuestions, englishQuestions];
  // Parallel to `banks`: the same index must name the subject of the same question set.
  const subjects = [cat.physics, cat.chemistry, cat.higherMathematics, cat.biology, cat.english];
  // Counts from 1 because the number goes into the title. The paged results seed looks up tests
  // 05, 10, 15 and 20 by title and sits them for the demo student, so a change to the numbering or
  // the title has to be made there too.
  for (let i = 1; i <= 22; i++) {
    const which = i % banks.length;
    // Multiples of 7 are tested first: 7, 14 and 21 are upcoming, 5, 10, 15 and 20 completed, and
    // the other fifteen ongoing.
    const status = i % 7 === 0 ? "upcoming" : i % 5 === 0 ? "completed" : "ongoing";
    // Ongoing tests spread in no dates and keep the live window. Upcoming test 7 opens in 7 days
    // and closes in 14. Completed tests take chemistry questions whatever `which` says, so their
    // subject is set to match. The twin seed moves one whole span per test: test 3 starts at 10000
    // + 3000 = 13000, clear of its neighbours.
    add({
      title: `SSC Science Model Test ${String(i).padStart(2, "0")}`,
      categoryId: cat.sscScience,
      subjectId: status === "completed" ? cat.chemistry : subjects[which],
      facultyId: cat.scienceFaculty,
      status,
      ...(status === "upcoming" ? { start: at(i * day), end: at((i + 7) * day) } : {}),
      ...(status === "completed" ? finished : {}),
      durationInMinutes: 15 + (i % 4) * 5,
      // Completed model tests have open answer scripts, so they take questions no live exam has; each
      // live one has questions of its own.
      questions:
        status === "completed"
          ? shortSet(chemistryFinalQuestions, 5, i)
          : twinQuestions(shortSet(banks[which], 5, i), twinSeeds.modelTests + i * twinSeedSpan),
      configuration: { questionDisplayType: i % 2 === 0 ? "vertical" : "horizontal" },
    });
  }
}
