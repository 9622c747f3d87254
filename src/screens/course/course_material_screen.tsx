import { PlaceholderScreen } from "../placeholder_screen";

export function CourseMaterialScreen() {
  return <PlaceholderScreen title="Class Materials" />;
}
