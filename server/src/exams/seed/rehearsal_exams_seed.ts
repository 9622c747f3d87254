import { demoCategoryIds as cat } from "../../seed/demo_categories";
import type { SeedContext } from "../../server_module";
import type { QuestionSpec } from "./exam_writer";
import { insertExam } from "./exam_writer";
import { rehearsalQuestions } from "./rehearsal_questions";

const minute = 60_000;
const day = 24 * 60 * minute;

/** Questions of the speed round only; its answer script opens right after the attempt. */
const speedRoundQuestions: readonly QuestionSpec[] = [
  {
    type: "single-best-answer",
    content: "<p>How many seconds are there in one minute?</p>",
    score: 1,
    options: [{ content: "30" }, { content: "60", correct: true }, { content: "100" }],
  },
  {
    type: "multiple-true-false",
    content: "<p>True or false: the calendar.</p>",
    score: 2,
    options: [{ content: "A week has seven days.", correct: true }, { content: "Every month has 31 days." }],
  },
  {
    type: "multiple-answer",
    content: "<p>Which of these are primary colours of light?</p>",
    score: 2,
    options: [
      { content: "Red", correct: true },
      { content: "Green", correct: true },
      { content: "Yellow" },
      { content: "Blue", correct: true },
    ],
  },
  {
    type: "written",
    content: "<p>In one sentence: why does a clock need a battery?</p>",
    score: 2,
    options: [{ content: "Written answer", explanation: "<p>It needs energy to move its hands.</p>" }],
  },
];

/**
 * The exam journey at scale and against the clock: two live exams of 200 questions of every type (one
 * shown as one list, one a question at a time with skipping), and a one-minute round that runs out.
 * None is attempted by a demo student. The rehearsals release answers and marks after the exam, so
 * their keys stay closed while either is live.
 */
export async function seedRehearsalExams({ builder, now }: SeedContext): Promise<void> {
  const live = {
    status: "ongoing" as const,
    start: new Date(now.getTime() - day),
    end: new Date(now.getTime() + 30 * day),
  };
  const rehearsal = {
    ...live,
    categoryId: cat.hscScience,
    subjectId: cat.higherMathematics,
    facultyId: cat.scienceFaculty,
    durationInMinutes: 180,
    startMessage:
      "<h3>Board final rehearsal</h3><p>200 questions of every kind in three hours. Your answers are kept on this device and saved as you go.</p>",
  };
  const afterExam = {
    answerScriptVisibilityTime: "after-exam",
    marksVisibilityTime: "after-exam",
    meritVisibilityTime: "after-exam",
  } as const;
  await insertExam(
    builder,
    {
      ...rehearsal,
      title: "Board Final Rehearsal: 200 Questions in One List",
      questions: rehearsalQuestions(200, 0),
      configuration: { ...afterExam, questionDisplayType: "vertical" },
    },
    now,
  );
  await insertExam(
    builder,
    {
      ...rehearsal,
      title: "Board Final Rehearsal: 200 Questions One at a Time",
      questions: rehearsalQuestions(200, 200),
      configuration: { ...afterExam, questionDisplayType: "horizontal", canSkipHorizontalQuestion: true },
    },
    now,
  );
  await insertExam(
    builder,
    {
      ...live,
      title: "One-Minute Speed Round",
      categoryId: cat.hscScience,
      facultyId: cat.scienceFaculty,
      durationInMinutes: 1,
      questions: speedRoundQuestions,
      configuration: { questionDisplayType: "vertical" },
    },
    now,
  );
}
