import { ScreenScaffold } from "./screen_scaffold";

/**
 * A plain page with a title and a way back, standing in for a part of the app that is still being
 * built. On a page of the navigation shell, where nothing lies beneath, the back arrow is left out.
 */
export function PlaceholderPage({ title }: { title: string }) {
  return <ScreenScaffold title={title} />;
}
