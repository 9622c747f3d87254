import type { ExamModel } from "../../../models/exam_model";
import type { PageLoader } from "../../paging/paging_controller";
import { PullToRefresh } from "../../paging/pull_to_refresh";
import { usePagingController } from "../../paging/use_paging_controller";
import { PaginatedExamsList } from "./paginated_exams_list";

/** The exams a search found, as one paged list; mount one per search text. */
export function ExamSearchResults({ loadPage }: { loadPage: PageLoader<ExamModel> }) {
  const controller = usePagingController(loadPage);
  return (
    <PullToRefresh onRefresh={() => controller.refresh()}>
      <PaginatedExamsList pagingController={controller} aria-label="Search results" />
    </PullToRefresh>
  );
}
