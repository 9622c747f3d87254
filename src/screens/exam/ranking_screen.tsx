import { PlaceholderScreen } from "../placeholder_screen";

export function RankingScreen(_props: { examId: string }) {
  return <PlaceholderScreen title="Ranking" />;
}
