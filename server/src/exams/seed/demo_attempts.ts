import type { Db } from "../../db";
import { findAttempt, findExam } from "../exam_rows";
import { markStoredAttempt } from "../marking/attempt_marking";
import { type AnswerElementSpec, demoAnswers, type Outcome } from "./demo_answers";
import type { ExamSpec, InsertedExam } from "./exam_writer";

const minute = 60_000;

/** A demo exam as specified and as written, so that answers can name its question and option ids. */
export interface SeededExam {
  readonly spec: ExamSpec;
  readonly inserted: InsertedExam;
}

/**
 * A submitted, marked attempt of a demo student: outcome i for question i (cycling), taking
 * `minutesTaken` from `startedAt`. Equal minutes give equal `time_needed`, so merit ties are exact.
 */
export function seedAttempt(
  db: Db,
  exam: SeededExam,
  userId: number,
  startedAt: Date,
  minutesTaken: number,
  outcomes: readonly Outcome[],
  now: Date,
): void {
  const submittedAt = new Date(startedAt.getTime() + minutesTaken * minute);
  const { lastInsertRowid } = db
    .prepare("INSERT INTO exam_attempts (exam_id, user_id, created_at, submitted_at) VALUES (?, ?, ?, ?)")
    .run(exam.inserted.id, userId, startedAt.toISOString(), submittedAt.toISOString());
  const attemptId = Number(lastInsertRowid);
  const answers: AnswerElementSpec[] = demoAnswers(exam.spec.questions, exam.inserted.questions, outcomes);
  const insert = db.prepare(
    "INSERT INTO exam_attempt_answers (exam_attempt_id, position, question_id, option_id, content) VALUES (?, ?, ?, ?, ?)",
  );
  answers.forEach((a, position) => {
    insert.run(attemptId, position, a.questionId, a.optionId, a.content);
  });
  const row = findExam(db, exam.inserted.id);
  const attempt = findAttempt(db, attemptId);
  if (row === undefined || attempt === undefined) throw new Error("seeded attempt vanished");
  markStoredAttempt(db, row, attempt, now);
}
