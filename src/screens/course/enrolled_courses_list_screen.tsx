import { PlaceholderScreen } from "../placeholder_screen";

export function EnrolledCoursesListScreen() {
  return <PlaceholderScreen title="My Courses" />;
}
