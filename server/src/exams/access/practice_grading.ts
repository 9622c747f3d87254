import { isStaff } from "../../accounts/staff";
import type { Db } from "../../db";
import type { AuthUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { assertBankQuestionsGradable } from "../../questionbanks/questionbank_access";
import { ownAttemptSettlingExpiry } from "../attempts/own_attempt_settling_expiry";
import { configurationOf, findExam } from "../exam_rows";
import { examsHoldingQuestions } from "../questions/question_forest";
import { assertEnrolled } from "./course_enrolment";
import { practiceGradingRefusal } from "./exam_access";

/**
 * Practice grading of these top-level questions follows the enrolment and release rules of every exam
 * and question bank that holds one of them; throws 403 where any of them is closed to the student.
 */
export function assertGradable(db: Db, user: AuthUser, rootIds: readonly number[], now: Date): void {
  if (isStaff(user)) return;
  assertBankQuestionsGradable(db, user, rootIds);
  for (const examId of examsHoldingQuestions(db, rootIds)) {
    const exam = findExam(db, examId);
    if (exam === undefined) continue;
    assertEnrolled(db, exam, user);
    const refusal = practiceGradingRefusal({
      user,
      exam,
      configuration: configurationOf(db, exam.id),
      attempt: ownAttemptSettlingExpiry(db, exam, user.id, now),
      now,
    });
    if (refusal !== null) throw HttpError.forbidden(refusal);
  }
}
