/*
 * Holds the demo catalogue as data, together with the writers that put courses and enrolments into
 * the database. `seedDemoCourses` hands each entry of `demoCourses` to `insertCourse`, then looks
 * up the demo student and records the finished course through `insertEnrolment`. The entries carry
 * fixed ids because enrolments name a course by id alone, with no foreign key to catch a mismatch.
 * Rows written in one run share a single time, the `now` of the seed context.
 */
import type { Db } from "../db";
import { demoCourseIds } from "../exams/seed/exams_seed";
import { demoCategoryIds as cat } from "../seed/demo_categories";
import { demoUserIds } from "../seed/demo_users";
import type { SeedContext } from "../server_module";
import type { CourseStatus, EnrolmentStatus } from "./course_rows";

/** The pictures drawn for the demo courses, served with the app's own files. */
export const demoCoursePhotos = {
  physics: "/assets/course/physics.svg",
  chemistry: "/assets/course/chemistry.svg",
  biology: "/assets/course/biology.svg",
  mathematics: "/assets/course/mathematics.svg",
  language: "/assets/course/language.svg",
  career: "/assets/course/career.svg",
} as const;

/** Course titles the browser journeys and the README name. */
export const demoCourseTitles = {
  /** Course 1, paid; the demo student is enrolled (the exams seed enrols them). */
  paidEnrolled: "HSC Physics Crash Course",
  /** Course 2, paid, nobody enrolled: the payment journey buys it. */
  paidNotEnrolled: "Medical Admission Batch 2026",
  /** Course 3, without a price: the free-enrolment journey. */
  free: "SSC English Grammar Basics",
  /** Course 5, priced 0: free too. */
  freeZero: "SSC Higher Mathematics Foundations",
  /** The demo student finished it: the "Completed" tab of the enrolled list. */
  completed: "Primary Teacher Recruitment Preparation",
  /** Staff only. */
  draft: "BCS Written Preparation (draft)",
} as const;

/**
 * What `insertCourse` needs to write a row. Only `id` may be left out; any other value a course
 * lacks has to be given as null, which the demo entries do by spreading `none`. The two timestamps
 * are not part of it, since the writer sets them from its `now` argument.
 */
export interface NewCourse {
  /**
   * When it is left out, SQLite assigns one more than the largest id in the table, so a course
   * added right after the fifteen demo ones gets 16.
   */
  readonly id?: number;
  readonly title: string;
  readonly status: CourseStatus;
  /**
   * Both null and 0 make a course free, because `courseFee` reads null as 0. The table refuses a
   * negative price, and fractions are allowed, as in the 999.5 of course 8.
   */
  readonly price: number | null;
  /**
   * HTML text, written to the table exactly as given.
   */
  readonly description: string | null;
  readonly coordinatorName: string | null;
  /**
   * Kept as text, since a number would lose the leading zero.
   */
  readonly coordinatorNumber: string | null;
  /**
   * A path to the picture, such as those in `demoCoursePhotos`, not the picture itself.
   */
  readonly photo: string | null;
  readonly introVideo: string | null;
  /** The demo courses' counts are set from what they hold once it is seeded (`alignDemoCourseCounts`). */
  readonly numClasses: number;
  /**
   * A stored figure: inserting a course does not count its exams.
   */
  readonly numExams: number;
  /**
   * The courses table declares no foreign key for this or the subject, so an id that matches no
   * category is not refused on insert.
   */
  readonly categoryId: number | null;
  /**
   * May be null while the category is set, as in course 7.
   */
  readonly subjectId: number | null;
}

/**
 * Spread at the start of each demo entry, so that the values the entry states itself win; spread
 * at the end, these nulls would wipe them out. Course 5, for example, keeps its own photo but has
 * no coordinator. Title, status, price and the two counts are not defaulted here, so the type
 * checker still asks for them in each entry.
 */
const none = {
  description: null,
  coordinatorName: null,
  coordinatorNumber: null,
  photo: null,
  introVideo: null,
  categoryId: null,
  subjectId: null,
} as const;

/**
 * Fourteen published courses (two pages of the catalogue) and one draft. Course 7's description
 * carries markup that must never run (a script and an image with an error handler): the app shows
 * descriptions only after sanitising them.
 */
export const demoCourses: readonly NewCourse[] = [
  {
    ...none,
    id: demoCourseIds.enrolled,
    title: demoCourseTitles.paidEnrolled,
    status: "published",
    price: 1500,
    description:
      "<h3>Revise HSC Physics in eight weeks</h3><p>Every chapter of both papers, with <strong>weekly chapter tests</strong> and solved board questions.</p><ul><li>Vectors, dynamics and gravitation</li><li>Waves, optics and modern physics</li></ul>",
    coordinatorName: "Farzana Akter",
    coordinatorNumber: "01711000001",
    photo: demoCoursePhotos.physics,
    numClasses: 24,
    numExams: 8,
    categoryId: cat.hscScience,
    subjectId: cat.physics,
  },
  {
    ...none,
    id: demoCourseIds.notEnrolled,
    title: demoCourseTitles.paidNotEnrolled,
    status: "published",
    price: 2500,
    description:
      "<p>The complete preparation for the MBBS admission test: biology, chemistry, physics and English, with <em>full-length mock tests</em> every Friday.</p><ol><li>Live classes three days a week</li><li>Question analysis of the last ten years</li></ol>",
    coordinatorName: "Dr. Nafisa Karim",
    coordinatorNumber: "01711000002",
    photo: demoCoursePhotos.biology,
    numClasses: 40,
    numExams: 15,
    categoryId: cat.admissionMbbs,
    subjectId: cat.biology,
  },
  {
    ...none,
    id: 3,
    title: demoCourseTitles.free,
    status: "published",
    price: null,
    description:
      "<p>Tenses, voice, narration and the right form of verbs, explained with short exercises. <strong>Free for everyone.</strong></p>",
    coordinatorName: "Rezaul Karim",
    photo: demoCoursePhotos.language,
    numClasses: 10,
    numExams: 3,
    categoryId: cat.ssc,
    subjectId: cat.english,
  },
  {
    ...none,
    id: 4,
    title: "HSC Chemistry: Organic Reactions",
    status: "published",
    price: 1200,
    description:
      "<p>Naming, isomerism and the reactions of organic compounds, from alkanes to polymers.</p><p>Each class ends with a <strong>reaction chart</strong> to keep.</p>",
    coordinatorName: "Mahmudul Hasan",
    coordinatorNumber: "01711000004",
    photo: demoCoursePhotos.chemistry,
    numClasses: 16,
    numExams: 5,
    categoryId: cat.hscScience,
    subjectId: cat.chemistry,
  },
  {
    ...none,
    id: 5,
    title: demoCourseTitles.freeZero,
    status: "published",
    price: 0,
    description: "<p>Sets, functions and algebraic expressions for class nine, at your own pace.</p>",
    photo: demoCoursePhotos.mathematics,
    numClasses: 12,
    numExams: 4,
    categoryId: cat.sscScience,
    subjectId: cat.higherMathematics,
  },
  {
    ...none,
    id: 6,
    title: "BCS Preliminary: General Knowledge",
    status: "published",
    price: 1800,
    description:
      "<p>Bangladesh affairs, international affairs and current events for the preliminary test.</p><ul><li>Daily quiz</li><li>Monthly model test</li></ul>",
    coordinatorName: "Shahriar Kabir",
    coordinatorNumber: "01711000006",
    photo: demoCoursePhotos.career,
    numClasses: 30,
    numExams: 12,
    categoryId: cat.bcsPreliminary,
    subjectId: cat.generalKnowledge,
  },
  {
    ...none,
    id: 7,
    title: "Bank Jobs: Written Test Preparation",
    status: "published",
    price: 2000,
    description:
      '<p>Focus writing, mathematics and analytical ability for bank recruitment tests.</p><script>document.title = "scripted"</script><p><img src="/no-such-picture.png" onerror="document.body.dataset.hacked = \'yes\'" alt="">Model answers are reviewed by our mentors.</p>',
    coordinatorName: "Nusrat Sultana",
    photo: demoCoursePhotos.career,
    numClasses: 20,
    numExams: 6,
    categoryId: cat.jobBank,
    subjectId: null,
  },
  {
    ...none,
    id: 8,
    title: "HSC Biology: Diagrams and Definitions",
    status: "published",
    price: 999.5,
    description: "<p>Draw and label the diagrams the board asks every year.</p>",
    coordinatorName: "Sabina Yasmin",
    coordinatorNumber: "01711000008",
    photo: demoCoursePhotos.biology,
    numClasses: 14,
    numExams: 4,
    categoryId: cat.hscScience,
    subjectId: cat.biology,
  },
  {
    ...none,
    id: 9,
    title: "Dhaka University A Unit Admission Program",
    status: "published",
    price: 3000,
    description:
      "<p>Physics, chemistry, mathematics and biology for the A unit, with <strong>twenty model tests</strong>.</p>",
    coordinatorName: "Imran Hossain",
    coordinatorNumber: "01711000009",
    numClasses: 36,
    numExams: 20,
    categoryId: cat.admissionDhakaUniversityA,
    subjectId: null,
  },
  {
    ...none,
    id: 10,
    title: "SSC Bangla Literature Guide",
    status: "published",
    price: null,
    description: "<p>Poems and stories of the SSC syllabus, with the questions that come up most.</p>",
    coordinatorName: "Rokeya Begum",
    photo: demoCoursePhotos.language,
    numClasses: 8,
    numExams: 2,
    categoryId: cat.ssc,
    subjectId: cat.bangla,
  },
  {
    ...none,
    id: 11,
    title: "HSC Accounting First Paper",
    status: "published",
    price: 800,
    description: "<p>Journal, ledger, trial balance and final accounts, step by step.</p>",
    coordinatorName: "Kamrul Islam",
    numClasses: 18,
    numExams: 6,
    categoryId: cat.hscBusinessStudies,
    subjectId: cat.accounting,
  },
  {
    ...none,
    id: 12,
    title: "Engineering Admission Math Marathon",
    status: "published",
    price: 3500,
    description: "<p>Calculus, vectors and complex numbers at the speed of the BUET admission test.</p>",
    coordinatorName: "Arif Chowdhury",
    coordinatorNumber: "01711000012",
    photo: demoCoursePhotos.mathematics,
    numClasses: 32,
    numExams: 14,
    categoryId: cat.admissionBuet,
    subjectId: cat.higherMathematics,
  },
  {
    ...none,
    id: 13,
    title: demoCourseTitles.completed,
    status: "published",
    price: 1000,
    description: "<p>Bangla, English, mathematics and general knowledge for the primary teacher test.</p>",
    coordinatorName: "Halima Khatun",
    numClasses: 15,
    numExams: 5,
    categoryId: cat.jobPrimaryTeacher,
    subjectId: null,
  },
  {
    ...none,
    id: 14,
    title: "SSC Physics Problem Solving",
    status: "published",
    price: 600,
    description: "<p>Numerical problems of every chapter, solved on the board.</p>",
    photo: demoCoursePhotos.physics,
    numClasses: 10,
    numExams: 3,
    categoryId: cat.sscScience,
    subjectId: cat.physics,
  },
  {
    ...none,
    id: 15,
    title: demoCourseTitles.draft,
    status: "draft",
    price: 2200,
    description: "<p>Being prepared.</p>",
    numClasses: 0,
    numExams: 0,
    categoryId: cat.bcsWritten,
    subjectId: null,
  },
];

/** Writes one course and returns its id. */
export function insertCourse(db: Db, course: NewCourse, now: Date): number {
  // One text serves as both creation and update time. The ISO form is in UTC with fixed-width
  // parts, so comparing two such texts as strings also orders them by time.
  const at = now.toISOString();
  // Values are bound by position: the fifteen columns, the fifteen placeholders and the arguments
  // of `run` must stay in the same order. Swapping two of the same type, such as the class and
  // exam counts, would raise no error. This is a plain insert, so an id already in the table makes
  // it throw and leaves the existing course as it was.
  const result = db
    .prepare(
      `INSERT INTO courses (id, title, status, price, description, coordinator_name, coordinator_number,
         photo, intro_video, num_classes, num_exams, category_id, subject_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      course.id ?? null,
      course.title,
      course.status,
      course.price,
      course.description,
      course.coordinatorName,
      course.coordinatorNumber,
      course.photo,
      course.introVideo,
      course.numClasses,
      course.numExams,
      course.categoryId,
      course.subjectId,
      at,
      at,
    );
  // better-sqlite3 types the row id as a number or a bigint, hence the conversion. Because `id` is
  // the table's INTEGER PRIMARY KEY, the row id is the course id, whether it was passed in or
  // assigned.
  return Number(result.lastInsertRowid);
}

/** Writes an enrolment (or changes the status of an existing one). */
export function insertEnrolment(
  db: Db,
  courseId: number,
  userId: number,
  status: EnrolmentStatus,
  now: Date,
): void {
  // The unique course and user pair triggers the conflict branch, which changes the status alone:
  // the row keeps its id and its first `created_at`. A user enrolled as "published" in January and
  // written again as "completed" in March still shows the January date. `enrol` in course_users.ts
  // differs here, as it leaves an existing row untouched.
  db.prepare(
    `INSERT INTO course_users (course_id, user_id, status, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (course_id, user_id) DO UPDATE SET status = excluded.status`,
  ).run(courseId, userId, status, now.toISOString());
}

/**
 * The demo courses. The demo student's ongoing enrolment in course 1 comes with the exams seed (whose
 * course exam checks it); the completed one is written here.
 */
export async function seedDemoCourses({ db, builder, now, settings }: SeedContext): Promise<void> {
  // The courses all get the same creation time, so ordering by it cannot tell them apart; their
  // ids can.
  for (const course of demoCourses) insertCourse(db, course, now);
  // The student's id is not fixed in this seed but looked up when it runs, using the demo mobile
  // number from the settings.
  const users = await demoUserIds(builder, settings.demoMobile);
  // The entry and this search use the same title constant, so rewording the title keeps them
  // matched. With the present list this finds course 13.
  const completed = demoCourses.find((c) => c.title === demoCourseTitles.completed);
  // Covers two cases the types allow: no entry with that title, and an entry without an id. In
  // either one the enrolment is skipped without an error. Otherwise the student gets a "completed"
  // row, or an existing row for that course changes to that status.
  if (completed?.id !== undefined) insertEnrolment(db, completed.id, users.student, "completed", now);
}
