import type { CourseModel } from "../../models/course_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function QuestionbankListScreen(_props: { course?: CourseModel | null }) {
  return <PlaceholderScreen title="Question Bank" />;
}
