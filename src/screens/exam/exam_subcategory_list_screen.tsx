import type { CategoryModel } from "../../models/category_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function ExamSubcategoryListScreen(_props: { category: CategoryModel }) {
  return <PlaceholderScreen title="EXAMS" />;
}
