import { PlaceholderScreen } from "../placeholder_screen";

export function CoursesListScreen() {
  return <PlaceholderScreen title="Courses" />;
}
