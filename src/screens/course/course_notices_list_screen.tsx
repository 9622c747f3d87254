import type { CourseModel } from "../../models/course_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function CourseNoticesListScreen(_props: { course: CourseModel }) {
  return <PlaceholderScreen title="Notification" />;
}
