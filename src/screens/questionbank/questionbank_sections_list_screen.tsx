import type { QuestionbankModel } from "../../models/questionbank_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function QuestionbankSectionsListScreen(_props: {
  questionbank: QuestionbankModel;
  breadcrumb: string;
}) {
  return <PlaceholderScreen title="Question Bank" />;
}
