import { PlaceholderScreen } from "../placeholder_screen";

export function QuestionbankListScreen() {
  return <PlaceholderScreen title="Question Bank" />;
}
