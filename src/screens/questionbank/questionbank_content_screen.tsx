import type { QuestionbankModel } from "../../models/questionbank_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function QuestionbankContentScreen(_props: {
  questionbank: QuestionbankModel;
  mode: "view" | "revision" | "exam";
}) {
  return <PlaceholderScreen title="Question Bank" />;
}
