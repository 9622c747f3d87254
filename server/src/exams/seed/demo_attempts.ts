/*
 * Puts submitted exam attempts straight into the database and has them marked, so a seeded exam
 * has results without a student sitting it. The attempt writer needs an exam as a pair: the spec,
 * which says what is right, and the inserted ids, which say where the rows are. That pair comes
 * from the exam writer in the same run, or is rebuilt from the stored rows by title. In both cases
 * the two halves run in parallel, so question i of the spec is question i of the ids.
 */
import type { Builder } from "../../builder/builder";
import { findExam } from "../exam_rows";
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
export async function seedAttempt(
  builder: Builder,
  exam: SeededExam,
  userId: number,
  startedAt: Date,
  minutesTaken: number,
  outcomes: readonly Outcome[],
  now: Date,
): Promise<void> {
  // With 150 minutes taken, the submission is stamped 9,000,000 ms after the start.
  const submittedAt = new Date(startedAt.getTime() + minutesTaken * minute);
  const attempt = await builder
    .insertInto("exam_attempts")
    .values({
      exam_id: exam.inserted.id,
      user_id: userId,
      created_at: startedAt.toISOString(),
      submitted_at: submittedAt.toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  const answers: AnswerElementSpec[] = demoAnswers(exam.spec.questions, exam.inserted.questions, outcomes);
  // An insert with no rows is not valid SQL, so an attempt without answers skips this step and is
  // still marked below.
  if (answers.length > 0)
    await builder
      .insertInto("exam_attempt_answers")
      .values(
        answers.map((a, position) => ({
          exam_attempt_id: attempt.id,
          position,
          question_id: a.questionId,
          option_id: a.optionId,
          content: a.content,
        })),
      )
      .execute();
  // Marking takes the stored exam row rather than the spec, and comes last because the answers
  // must be in place first.
  const row = await findExam(builder, exam.inserted.id);
  if (row === undefined) throw new Error("seeded exam vanished");
  await markStoredAttempt(builder, row, attempt, now);
}

interface StoredQuestion {
  readonly id: number;
  readonly type: QuestionType;
}

/**
 * Goes depth first through the levels and stops at a question that no other names as its parent.
 */
async function storedQuestion(
  builder: Builder,
  question: StoredQuestion,
): Promise<{ spec: QuestionSpec; inserted: InsertedQuestion }> {
  // Position order, with id as tie-break, keeps `optionIds[i]` the id of `options[i]` in the
  // result.
  const options = await builder
    .selectFrom("options")
    .select(["id", "is_correct", "is_hint"])
    .where("question_id", "=", question.id)
    .orderBy("position")
    .orderBy("id")
    .execute();
  const levels = await builder
    .selectFrom("questions")
    .select(["id", "type"])
    .where("parent_id", "=", question.id)
    .orderBy("position")
    .orderBy("id")
    .execute();
  const children: { spec: QuestionSpec; inserted: InsertedQuestion }[] = [];
  for (const level of levels) children.push(await storedQuestion(builder, level));
  // Only types and the correct and hint flags are carried over. Option text is blank, so this spec
  // serves for answering, not for writing the question again.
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
export async function seededExamOf(builder: Builder, title: string): Promise<SeededExam> {
  // Titles need not be unique here: the exam with the lowest id wins.
  const exam = await builder
    .selectFrom("exams")
    .selectAll()
    .where("title", "=", title)
    .orderBy("id")
    .executeTakeFirst();
  if (exam === undefined) throw new Error(`demo exam "${title}" is missing`);
  const roots = await builder
    .selectFrom("exam_questions as l")
    .innerJoin("questions as q", "q.id", "l.question_id")
    .select(["q.id", "q.type"])
    .where("l.exam_id", "=", exam.id)
    .orderBy("l.position")
    .execute();
  const questions: { spec: QuestionSpec; inserted: InsertedQuestion }[] = [];
  for (const root of roots) questions.push(await storedQuestion(builder, root));
  return {
    spec: {
      title: exam.title,
      status: exam.status,
      durationInMinutes: exam.duration_in_minutes,
      start: new Date(exam.visibility_start_time),
      end: new Date(exam.visibility_end_time),
      questions: questions.map((q) => q.spec),
    },
    inserted: { id: exam.id, questions: questions.map((q) => q.inserted) },
  };
}
