import { PlaceholderPage } from "../widgets/placeholder_page";

/** The screen of a section whose screens are still being built: its title and a way back. */
export function PlaceholderScreen({ title }: { title: string }) {
  return <PlaceholderPage title={title} />;
}
