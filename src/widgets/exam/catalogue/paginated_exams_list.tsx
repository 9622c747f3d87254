import type { ExamModel } from "../../../models/exam_model";
import { useNavigator } from "../../../navigation/use_navigator";
import { useRoute } from "../../../screens/use_route";
import { PagedList } from "../../paging/paged_list";
import type { PagingController } from "../../paging/paging_controller";
import { ExamListItem } from "./exam_list_item";

export interface PaginatedExamsListProps {
  pagingController: PagingController<ExamModel>;
  "aria-label"?: string;
}

/**
 * The exams of one paging controller as cards; a card opens its exam's detail screen. The list grows
 * with its pages and leaves the scrolling to the page around it.
 */
export function PaginatedExamsList({ pagingController, "aria-label": label }: PaginatedExamsListProps) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <PagedList
      controller={pagingController}
      aria-label={label}
      emptyText="No exams found"
      minCardWidth={340}
      itemKey={(exam) => exam.id}
      renderItem={(exam) => (
        <ExamListItem exam={exam} onTap={() => void navigator.push(...route("examDetails", { exam }))} />
      )}
    />
  );
}
