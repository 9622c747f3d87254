import type { ExamModel } from "../../models/exam_model";
import { PlaceholderScreen } from "../placeholder_screen";

export function RankingScreen(_props: { exam: ExamModel }) {
  return <PlaceholderScreen title="Ranking" />;
}
