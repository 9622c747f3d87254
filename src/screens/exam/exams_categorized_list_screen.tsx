/*
 * Each status page loads through one query that joins the sent search title, the category ids and
 * the status. The sent search reaches the pages twice: as the title inside the loader and, through
 * `search.sent`, as the filter key handed over beside it.
 */
import type { CategoryModel } from "../../models/category_model";
import { ExamService } from "../../services/exam_service";
import { ExamCatalogueFrame } from "../../widgets/exam/catalogue/exam_catalogue_frame";
import {
  categoryAndDescendantIds,
  type ExamStatusKey,
  examListQuery,
  examStatusOfKey,
} from "../../widgets/exam/catalogue/exam_list_query";
import { ExamStatusPages } from "../../widgets/exam/catalogue/exam_status_pages";
import { useSentSearch } from "../../widgets/exam/catalogue/use_sent_search";

/** The exams of a category (or of all, without one), one swipeable page per status, with search. */
export function ExamsCategorizedListScreen({ category = null }: { category?: CategoryModel | null }) {
  const [search, sendSearch] = useSentSearch();

  const searchExam = (text: string | null) => sendSearch(text);

  // Without a category the ids are null, not an empty list. The signal goes on to the service, so
  // the caller of the loader can abort a request.
  const _fetchExamsByStatus = (page: number, key: ExamStatusKey, signal: AbortSignal) =>
    new ExamService().fetchExams(
      examListQuery(
        {
          title: search.text,
          categoryIds: category === null ? null : categoryAndDescendantIds(category),
          status: examStatusOfKey[key],
        },
        page,
      ),
      { signal },
    );

  return (
    <ExamCatalogueFrame title="EXAMS" onSearch={searchExam} paged>
      <ExamStatusPages loadPage={_fetchExamsByStatus} filterKey={search.sent} />
    </ExamCatalogueFrame>
  );
}
