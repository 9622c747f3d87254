import { isStaff } from "../../accounts/staff";
import type { AppContext } from "../../app_context";
import type { AuthUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { assertBankQuestionsGradable } from "../../questionbanks/questionbank_access";
import { ownAttemptSettlingExpiry } from "../attempts/own_attempt_settling_expiry";
import { configurationsOf, examsByIds } from "../exam_rows";
import { examQuestionIds, examsHoldingQuestions } from "../questions/question_forest";
import { assertEnrolled } from "./course_enrolment";
import { practiceGradingRefusal } from "./exam_access";

/**
 * Why each exam among `examIds` keeps its answers from `user` now: not enrolled in its course (the
 * enrolment check's own error), or not yet released for practice. An exam that is open to them, or
 * whose rows are gone, has no entry. In the order of `examIds`.
 */
async function closedExams(
  context: AppContext,
  user: AuthUser,
  examIds: readonly number[],
  now: Date,
): Promise<Map<number, HttpError>> {
  const closed = new Map<number, HttpError>();
  const { builder } = context;
  const exams = await examsByIds(builder, examIds);
  const configurations = await configurationsOf(builder, examIds);
  for (const examId of examIds) {
    const exam = exams.get(examId);
    const configuration = configurations.get(examId);
    if (exam === undefined || configuration === undefined) continue;
    try {
      await assertEnrolled(builder, exam, user);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      closed.set(examId, error);
      continue;
    }
    const refusal = practiceGradingRefusal({
      user,
      exam,
      configuration,
      attempt: await ownAttemptSettlingExpiry(builder, exam, user.id, now),
      now,
    });
    if (refusal !== null) closed.set(examId, HttpError.forbidden(refusal));
  }
  return closed;
}

/**
 * Practice grading of these top-level questions follows the enrolment and release rules of every exam
 * and question bank that holds one of them; throws 403 where any of them is closed to the student.
 */
export async function assertGradable(
  context: AppContext,
  user: AuthUser,
  rootIds: readonly number[],
  now: Date,
): Promise<void> {
  if (isStaff(user)) return;
  await assertBankQuestionsGradable(context.builder, user, rootIds);
  const examIds = await examsHoldingQuestions(context.builder, rootIds);
  const [first] = (await closedExams(context, user, examIds, now)).values();
  if (first !== undefined) throw first;
}

/**
 * The top-level questions among `rootIds` whose answer keys an exam still keeps from this student: one
 * that holds them is not yet released to them, or closed to them altogether. A question bank that
 * shares a question with such an exam gives it without its keys, so that neither revision nor a copy
 * saved for offline study shows an exam's answers before the exam does.
 */
export async function rootsWithKeysWithheld(
  context: AppContext,
  user: AuthUser,
  rootIds: readonly number[],
  now: Date,
): Promise<Set<number>> {
  const withheld = new Set<number>();
  if (isStaff(user) || rootIds.length === 0) return withheld;
  const examIds = await examsHoldingQuestions(context.builder, rootIds);
  if (examIds.length === 0) return withheld;
  const asked = new Set(rootIds);
  for (const examId of (await closedExams(context, user, examIds, now)).keys())
    for (const questionId of await examQuestionIds(context.builder, examId))
      if (asked.has(questionId)) withheld.add(questionId);
  return withheld;
}
