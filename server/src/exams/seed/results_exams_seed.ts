import { demoCategoryIds as cat } from "../../seed/demo_categories";
import { demoUserIds } from "../../seed/demo_users";
import type { SeedContext } from "../../server_module";
import type { Outcome } from "./demo_answers";
import { type SeededExam, seedAttempt } from "./demo_attempts";
import { chemistryQuestions, physicsQuestions } from "./demo_questions";
import { type ExamSpec, insertExam } from "./exam_writer";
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
export function seedResultsExams({ db, now, settings }: SeedContext): void {
  const users = demoUserIds(db, settings.demoMobile);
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
    questions: chemistryQuestions,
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
    questions: physicsQuestions,
    configuration: {
      answerScriptVisibilityTime: "after-exam",
      marksVisibilityTime: "after-exam",
      meritVisibilityTime: "after-exam",
    },
  });
  sit(nothingYet, users.student, 2, 24, [R, P, W, R, R, R]);
  sit(nothingYet, nusrat, 3, 27, [R, R, W]);
}
