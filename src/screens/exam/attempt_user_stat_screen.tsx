import type { ExamAttemptModel } from "../../models/exam_attempt_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function AttemptUserStatScreen(_props: { examAttempt: ExamAttemptModel }) {
  return <PlaceholderScreen title="My Stats" />;
}
