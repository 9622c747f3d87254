import type { ExamAttemptModel } from "../../models/exam_attempt_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function AttemptedExamDetailsScreen(_props: { examAttempt: ExamAttemptModel }) {
  return <PlaceholderScreen title="Attempted Exam" />;
}
