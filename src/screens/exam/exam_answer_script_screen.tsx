import type { ExamAttemptModel } from "../../models/exam_attempt_model";
import type { ExamModel } from "../../models/exam_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function ExamAnswerScriptScreen(_props: { exam: ExamModel; examAttempt: ExamAttemptModel }) {
  return <PlaceholderScreen title="Answer Script" />;
}
