import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { SearchableAppBar } from "../../searchable_app_bar";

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
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
        ...(paged ? { height: "100%", minHeight: 0 } : { minHeight: "100%" }),
      }}
    >
      <SearchableAppBar title={title} onSearch={onSearch} searchLabel="Search exams" />
      {children}
    </Box>
  );
}
