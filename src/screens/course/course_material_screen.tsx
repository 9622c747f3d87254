import type { CourseModel } from "../../models/course_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function CourseMaterialScreen(_props: { course?: CourseModel | null; materialType?: string | null }) {
  return <PlaceholderScreen title="Class Materials" />;
}
