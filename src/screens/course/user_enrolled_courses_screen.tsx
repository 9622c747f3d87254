import { PlaceholderScreen } from "../placeholder_screen";

export function UserEnrolledCoursesScreen() {
  return <PlaceholderScreen title="Enrolled Courses" />;
}
