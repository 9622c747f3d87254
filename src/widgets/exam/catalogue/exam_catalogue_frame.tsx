import type { ReactNode } from "react";
import { ScreenScaffold } from "../../screen_scaffold";

export interface ExamCatalogueFrameProps {
  title: string;
  onSearch: (query: string | null) => void;
  /** The body scrolls within its own pages (swipeable status pages): the frame then keeps to the screen's height. */
  paged: boolean;
  children: ReactNode;
}

/** A catalogue screen: the searchable title bar above its body. */
export function ExamCatalogueFrame({ title, onSearch, paged, children }: ExamCatalogueFrameProps) {
  return (
    <ScreenScaffold title={title} search={{ onSearch, label: "Search exams" }} fill={paged}>
      {children}
    </ScreenScaffold>
  );
}
