import type { ExamModel } from "../../models/exam_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function ExamDetailsScreen(_props: { exam: ExamModel }) {
  return <PlaceholderScreen title="Exam Details" />;
}
