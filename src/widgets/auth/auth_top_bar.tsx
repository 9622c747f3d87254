import type { ReactElement } from "react";
import { ScreenTitleBar } from "../screen_title_bar";

export interface AuthTopBarProps {
  readonly title: string;
  readonly onBack: () => void;
}

/** The title bar of the one-time-password screens: the back control at the start, the title beside it. */
export function AuthTopBar({ title, onBack }: AuthTopBarProps): ReactElement {
  return <ScreenTitleBar title={title} onBack={onBack} centerTitle={false} color="inherit" elevation={0} />;
}
