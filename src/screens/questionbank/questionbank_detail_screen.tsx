import type { QuestionbankModel } from "../../models/questionbank_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function QuestionbankDetailScreen(_props: { questionbank: QuestionbankModel; imagePath: string }) {
  return <PlaceholderScreen title="Question Bank" />;
}
