import { Globals } from "../../../globals";
import { GradeMockAttemptRequest } from "../../../models/exam/grade_mock_attempt_request";
import { ExamAttemptModel } from "../../../models/exam_attempt_model";
import type { ExamModel } from "../../../models/exam_model";
import { ExamService, refusalOf } from "../../../services/exam_service";

/** Said when the server refuses practice grading without giving its reason. */
export const practiceClosedText = "Practice of this exam is not open yet";

/**
 * Whether the server will grade a practice run of the exam: null when it will, else its reason. The
 * server grades a practice only once the exam's answers and marks are released to the student, and
 * only it knows when that is, so it is asked with an empty practice attempt (graded, never stored)
 * before the student spends the time on one. Rejects when the server cannot be reached.
 */
export async function practiceRefusal(exam: ExamModel): Promise<string | null> {
  const now = new Date();
  const probe = new ExamAttemptModel({
    id: `mock-${Globals.getRandString()}`,
    examId: exam.id,
    createdAt: now,
    submittedAt: now,
  });
  try {
    await new ExamService().gradeMockAttempt(new GradeMockAttemptRequest(probe, []));
    return null;
  } catch (error) {
    const refusal = refusalOf(error);
    // Only a refusal of this student is an answer; the server's own trouble is a failure to report.
    if (refusal === null || refusal.status >= 500 || refusal.status === 422) throw error;
    return refusal.reason ?? practiceClosedText;
  }
}
