import { PlaceholderScreen } from "../placeholder_screen";

export function UserAttemptedExamsListScreen() {
  return <PlaceholderScreen title="Completed Exams" />;
}
