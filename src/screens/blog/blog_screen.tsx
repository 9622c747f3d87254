import { PlaceholderScreen } from "../placeholder_screen";

export function BlogScreen() {
  return <PlaceholderScreen title="Blog" />;
}
