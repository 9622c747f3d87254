/*
 * Writes demo attempts into the database and has them marked. An exam can come straight from its
 * insertion or be read back from the tables by title; the second path rebuilds just enough of the
 * spec for seedAttempt to treat both alike. Either way the spec and the inserted ids must be
 * parallel trees, because answers are matched to questions and options by index.
 */
import type { Db } from "../../db";
import { findAttempt, findExam } from "../exam_rows";
import { markStoredAttempt } from "../marking/attempt_marking";
import type { QuestionType } from "../questions/question_type";
import { type AnswerElementSpec, demoAnswers, type Outcome } from "./demo_answers";
import type { ExamSpec, InsertedExam, InsertedQuestion, QuestionSpec } from "./exam_writer";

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
  // For example, 150 minutes add 9,000,000 ms to the start.
  const submittedAt = new Date(startedAt.getTime() + minutesTaken * minute);
  const { lastInsertRowid } = db
    .prepare("INSERT INTO exam_attempts (exam_id, user_id, created_at, submitted_at) VALUES (?, ?, ?, ?)")
    .run(exam.inserted.id, userId, startedAt.toISOString(), submittedAt.toISOString());
  const attemptId = Number(lastInsertRowid);
  const answers: AnswerElementSpec[] = demoAnswers(exam.spec.questions, exam.inserted.questions, outcomes);
  const insert = db.prepare(
    "INSERT INTO exam_attempt_answers (exam_attempt_id, position, question_id, option_id, content) VALUES (?, ?, ?, ?, ?)",
  );
  // `position` runs through the whole attempt, not per question: a question with three chosen
  // options uses up three positions, a skipped one none.
  answers.forEach((a, position) => {
    insert.run(attemptId, position, a.questionId, a.optionId, a.content);
  });
  // Marking comes last, on the exam and attempt rows as read back, once all the answers are
  // stored.
  const row = findExam(db, exam.inserted.id);
  const attempt = findAttempt(db, attemptId);
  if (row === undefined || attempt === undefined) throw new Error("seeded attempt vanished");
  markStoredAttempt(db, row, attempt, now);
}

interface StoredQuestion {
  readonly id: number;
  readonly type: QuestionType;
}
interface StoredOption {
  readonly id: number;
  readonly is_correct: number;
  readonly is_hint: number;
}

/**
 * Rebuilds one question and, by recursion, every level below it; a question without children ends
 * the descent. Besides the children, only the type and the correct and hint flags matter here,
 * since demoAnswers bases its choices on them.
 */
function storedQuestion(
  db: Db,
  question: StoredQuestion,
): { spec: QuestionSpec; inserted: InsertedQuestion } {
  const options = db
    .prepare("SELECT id, is_correct, is_hint FROM options WHERE question_id = ? ORDER BY position, id")
    .all(question.id) as StoredOption[];
  const children = (
    db
      .prepare("SELECT id, type FROM questions WHERE parent_id = ? ORDER BY position, id")
      .all(question.id) as StoredQuestion[]
  ).map((child) => storedQuestion(db, child));
  // Both halves come from the same `options` and `children` arrays, so index i means the same
  // option or level on each side.
  return {
    spec: {
      type: question.type,
      options: options.map((o) => ({ content: "", correct: o.is_correct === 1, hint: o.is_hint === 1 })),
      children: children.map((c) => c.spec),
    },
    inserted: {
      id: question.id,
      optionIds: options.map((o) => o.id),
      children: children.map((c) => c.inserted),
    },
  };
}

/** An exam an earlier seed wrote, read back far enough for `seedAttempt` to answer its questions. */
export function seededExamOf(db: Db, title: string): SeededExam {
  const exam = db.prepare("SELECT id FROM exams WHERE title = ?").get(title) as { id: number } | undefined;
  // A title that matches nothing and an id without an exam row both end in the error below.
  const row = exam === undefined ? undefined : findExam(db, exam.id);
  if (row === undefined) throw new Error(`demo exam "${title}" is missing`);
  const questions = (
    db
      .prepare(
        "SELECT q.id, q.type FROM exam_questions l JOIN questions q ON q.id = l.question_id WHERE l.exam_id = ? ORDER BY l.position",
      )
      .all(row.id) as StoredQuestion[]
  ).map((q) => storedQuestion(db, q));
  return {
    spec: {
      title: row.title,
      status: row.status,
      durationInMinutes: row.duration_in_minutes,
      start: new Date(row.visibility_start_time),
      end: new Date(row.visibility_end_time),
      questions: questions.map((q) => q.spec),
    },
    inserted: { id: row.id, questions: questions.map((q) => q.inserted) },
  };
}
