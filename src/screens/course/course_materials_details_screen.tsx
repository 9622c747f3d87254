import type { CourseMaterialModel } from "../../models/course_material_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function CourseMaterialsDetailsScreen(_props: { material: CourseMaterialModel }) {
  return <PlaceholderScreen title="Class Materials" />;
}
