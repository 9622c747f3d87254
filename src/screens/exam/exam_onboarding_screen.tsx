import type { ExamModel } from "../../models/exam_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function ExamOnboardingScreen(_props: { exam: ExamModel; isMock: boolean }) {
  return <PlaceholderScreen title="Exam" />;
}
