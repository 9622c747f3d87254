import type { ExamModel } from "../../models/exam_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function ExamCompletedScreen(_props: {
  summary: Readonly<Record<string, string>>;
  exam: ExamModel;
  showMarks: boolean;
}) {
  return <PlaceholderScreen title="Exam Submitted Successfully" />;
}
