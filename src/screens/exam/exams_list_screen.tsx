import { PlaceholderScreen } from "../placeholder_screen";

export function ExamsListScreen() {
  return <PlaceholderScreen title="Exams" />;
}
