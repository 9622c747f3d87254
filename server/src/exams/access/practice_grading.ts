import { isStaff } from "../../accounts/staff";
import type { AppContext } from "../../app_context";
import type { AuthUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { assertBankQuestionsGradable } from "../../questionbanks/questionbank_access";
import { ownAttemptSettlingExpiry } from "../attempts/own_attempt_settling_expiry";
import { configurationsOf, examsByIds } from "../exam_rows";
import { examsHoldingQuestions } from "../questions/question_forest";
import { assertEnrolled } from "./course_enrolment";
import { practiceGradingRefusal } from "./exam_access";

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
  const { builder } = context;
  await assertBankQuestionsGradable(builder, user, rootIds);
  const examIds = await examsHoldingQuestions(builder, rootIds);
  const exams = await examsByIds(builder, examIds);
  const configurations = await configurationsOf(builder, examIds);
  for (const examId of examIds) {
    const exam = exams.get(examId);
    const configuration = configurations.get(examId);
    if (exam === undefined || configuration === undefined) continue;
    await assertEnrolled(builder, exam, user);
    const refusal = practiceGradingRefusal({
      user,
      exam,
      configuration,
      attempt: await ownAttemptSettlingExpiry(builder, exam, user.id, now),
      now,
    });
    if (refusal !== null) throw HttpError.forbidden(refusal);
  }
}
