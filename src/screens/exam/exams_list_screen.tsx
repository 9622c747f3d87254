import { type ReactNode, useCallback, useEffect, useState } from "react";
import type { CategoryModel } from "../../models/category_model";
import { useNavigator } from "../../navigation/use_navigator";
import { ExamService } from "../../services/exam_service";
import { FilterManager } from "../../singletons/filter_manager";
import { debugLog } from "../../utils/debug_log";
import { CategoryGrid } from "../../widgets/exam/catalogue/category_grid";
import { ExamCatalogueFrame } from "../../widgets/exam/catalogue/exam_catalogue_frame";
import {
  type ExamStatusKey,
  examListQuery,
  examStatusOfKey,
} from "../../widgets/exam/catalogue/exam_list_query";
import { ExamSearchResults } from "../../widgets/exam/catalogue/exam_search_results";
import { ExamStatusPages } from "../../widgets/exam/catalogue/exam_status_pages";
import { useSentSearch } from "../../widgets/exam/catalogue/use_sent_search";
import { useRoute } from "../use_route";

export interface ExamsListScreenProps {
  /** The course the catalogue was opened from: the screen then lists that course's exams only. */
  course?: { readonly id: string } | null;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The exam catalogue's first screen: the top-level categories, or, opened from a course, that course's
 * exams by status. A sent search shows the matching exams in place of the grid until it is closed.
 */
export function ExamsListScreen({ course = null }: ExamsListScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [search, sendSearch] = useSentSearch();
  const [categories, setCategories] = useState<readonly CategoryModel[]>(
    () => new FilterManager().categories,
  );
  const [loading, setLoading] = useState(course === null);
  const [error, setError] = useState<Error | null>(null);

  const searchExam = (text: string | null) => sendSearch(text);

  const _fetchExamsByStatus = (page: number, key: ExamStatusKey, signal: AbortSignal) =>
    new ExamService().fetchExams(
      examListQuery(
        { title: search.text, courseId: course?.id, status: examStatusOfKey[key] },
        page,
        "newest",
      ),
      { signal },
    );

  // Without a course only: a course's exams stay on their status pages while searched.
  const searchPage = (page: number, signal: AbortSignal) =>
    new ExamService().fetchExams(examListQuery({ title: search.text }, page, "newest"), { signal });

  // The grid waits for a fresh read of the categories; those already held are shown meanwhile.
  const loadCategories = useCallback(async () => {
    const filters = new FilterManager();
    setLoading(true);
    setError(null);
    try {
      await filters.loadCategories();
      setCategories(filters.categories);
    } catch (failure) {
      debugLog("exam categories not loaded:", failure);
      setError(asError(failure));
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    if (course === null) void loadCategories();
  }, [course, loadCategories]);

  let body: ReactNode;
  if (course !== null) {
    body = <ExamStatusPages loadPage={_fetchExamsByStatus} filterKey={search.sent} />;
  } else if (search.text !== null) {
    body = <ExamSearchResults key={search.sent} loadPage={searchPage} />;
  } else {
    body = (
      <CategoryGrid
        categories={categories}
        loading={loading}
        error={error}
        onRetry={() => void loadCategories()}
        onSelect={(category) => void navigator.push(...route("examSubcategoryList", { category }))}
      />
    );
  }

  return (
    <ExamCatalogueFrame
      title={course === null ? "EXAMS" : "Course Exams"}
      onSearch={searchExam}
      paged={course !== null}
    >
      {body}
    </ExamCatalogueFrame>
  );
}
