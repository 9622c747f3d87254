import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { useEffect, useRef, useState } from "react";
import type { ExamModel } from "../../../models/exam_model";
import { LoggedUser } from "../../../singletons/logged_user";
import { Pager, type PagerHandle } from "../../pager";
import { PullToRefresh } from "../../paging/pull_to_refresh";
import { usePagingController } from "../../paging/use_paging_controller";
import { useIsCurrentPage } from "../../use_is_current_page";
import { type ExamStatusKey, examStatusKeys } from "./exam_list_query";
import { PaginatedExamsList } from "./paginated_exams_list";

/** Page `page` of the exams of one status page. */
export type ExamStatusPageLoader = (
  page: number,
  key: ExamStatusKey,
  signal: AbortSignal,
) => Promise<readonly ExamModel[]>;

export interface ExamStatusPagesProps {
  loadPage: ExamStatusPageLoader;
  /**
   * Changes each time the filter is set (a search sent or closed): the page shown then loads from page 1
   * again at once, and each other page when it is next shown, so no page shows a list of another filter.
   */
  filterKey: number;
}

function StatusPage({ statusKey, loadPage, filterKey }: ExamStatusPagesProps & { statusKey: ExamStatusKey }) {
  const controller = usePagingController((page, signal) => loadPage(page, statusKey, signal));
  const current = useIsCurrentPage();
  const loadedFor = useRef(filterKey);
  useEffect(() => {
    if (!current || loadedFor.current === filterKey) return;
    loadedFor.current = filterKey;
    void controller.refresh();
  }, [controller, current, filterKey]);
  return (
    <PullToRefresh onRefresh={() => controller.refresh()}>
      <PaginatedExamsList pagingController={controller} aria-label={`${statusKey} exams`} />
    </PullToRefresh>
  );
}

/**
 * The exams of a list screen split by status, one swipeable page each, with a tab strip that names the
 * pages and moves between them. The pages are those of the signed-in user's role, read once.
 */
export function ExamStatusPages({ loadPage, filterKey }: ExamStatusPagesProps) {
  const [keys] = useState(() => examStatusKeys(new LoggedUser().user?.roleName));
  const [selected, setSelected] = useState(0);
  const pager = useRef<PagerHandle>(null);
  return (
    <>
      <Tabs
        value={selected}
        onChange={(_event, index: number) => {
          setSelected(index);
          pager.current?.jumpToPage(index);
        }}
        variant="fullWidth"
        aria-label="Exam status"
        sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider", flex: "none" }}
      >
        {keys.map((key) => (
          <Tab key={key} label={key} />
        ))}
      </Tabs>
      <Pager
        ref={pager}
        pages={keys.map((key) => (
          <StatusPage key={key} statusKey={key} loadPage={loadPage} filterKey={filterKey} />
        ))}
        onPageChanged={setSelected}
        aria-label="Exams by status"
      />
    </>
  );
}
