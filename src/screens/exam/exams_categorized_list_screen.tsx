import type { CategoryModel } from "../../models/category_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function ExamsCategorizedListScreen(_props: { category?: CategoryModel | null }) {
  return <PlaceholderScreen title="EXAMS" />;
}
