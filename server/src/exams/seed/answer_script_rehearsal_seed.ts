import { demoCategoryIds as cat } from "../../seed/demo_categories";
import { demoUserIds } from "../../seed/demo_users";
import type { SeedContext } from "../../server_module";
import type { Outcome } from "./demo_answers";
import { seedAttempt } from "./demo_attempts";
import { type ExamSpec, insertExam } from "./exam_writer";
import { rehearsalQuestions } from "./rehearsal_questions";

const minute = 60_000;
const day = 24 * 60 * minute;

/**
 * The answer script at scale: a finished exam of 200 questions of every type that the demo student has
 * sat, everything released, answered right, wrong, partly and not at all in turn. Its questions are its
 * own (none is shared with a live exam), so its open key gives nothing away.
 */
export function seedAnswerScriptRehearsal({ db, now, settings }: SeedContext): void {
  const users = demoUserIds(db, settings.demoMobile);
  const spec: ExamSpec = {
    title: "Board Final Rehearsal: 200 Questions, Answer Script Released",
    categoryId: cat.hscScience,
    subjectId: cat.higherMathematics,
    facultyId: cat.scienceFaculty,
    status: "completed",
    start: new Date(now.getTime() - 20 * day),
    end: new Date(now.getTime() - 19 * day),
    durationInMinutes: 180,
    questions: rehearsalQuestions(200, 417),
    configuration: {
      questionDisplayType: "horizontal",
      canSkipHorizontalQuestion: true,
      answerScriptVisibilityTime: "after-exam",
      marksVisibilityTime: "after-exam",
      meritVisibilityTime: "after-exam",
    },
  };
  const exam = { spec, inserted: insertExam(db, spec, now) };
  const outcomes: Outcome[] = ["right", "wrong", "partial", "skip"];
  seedAttempt(db, exam, users.student, new Date(spec.start.getTime() + 60 * minute), 150, outcomes, now);
}
