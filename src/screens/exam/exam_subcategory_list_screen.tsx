/*
 * Shows a grid of categories or, once a search has been sent, the exams that match it. The text
 * from the frame's search field goes through the search hook, whose state decides which of the two
 * is rendered, and choosing a category pushes its exam list.
 */
import { useState } from "react";
import type { CategoryModel } from "../../models/category_model";
import { useNavigator } from "../../navigation/use_navigator";
import { ExamService } from "../../services/exam_service";
import { FilterManager } from "../../singletons/filter_manager";
import { CategoryGrid } from "../../widgets/exam/catalogue/category_grid";
import { ExamCatalogueFrame } from "../../widgets/exam/catalogue/exam_catalogue_frame";
import { categoryAndDescendantIds, examListQuery } from "../../widgets/exam/catalogue/exam_list_query";
import { ExamSearchResults } from "../../widgets/exam/catalogue/exam_search_results";
import { useSentSearch } from "../../widgets/exam/catalogue/use_sent_search";
import { useRoute } from "../use_route";

/**
 * The sub-categories of a top-level category, or the category itself when it has none. A sent search
 * shows the matching exams of this category in place of the grid until it is closed.
 */
export function ExamSubcategoryListScreen({ category }: { category: CategoryModel }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [search, sendSearch] = useSentSearch();
  // The initialiser runs on the first render only, so re-renders do not load the sub-categories
  // again. A null result becomes an empty list, which makes the grid offer the category itself.
  const [subCategories] = useState(() => {
    const manager = new FilterManager();
    manager.loadSubCategories(category);
    return manager.subCategories ?? [];
  });

  const searchExam = (text: string | null) => sendSearch(text);

  // Covers the category and its descendants; the signal lets the caller cancel a page.
  const searchPage = (page: number, signal: AbortSignal) =>
    new ExamService().fetchExams(
      examListQuery({ title: search.text, categoryIds: categoryAndDescendantIds(category) }, page),
      { signal },
    );

  // Keying the results by `search.sent` remounts them when it changes, so paging starts afresh.
  return (
    <ExamCatalogueFrame title="EXAMS" onSearch={searchExam} paged={false}>
      {search.text !== null ? (
        <ExamSearchResults key={search.sent} loadPage={searchPage} />
      ) : (
        <CategoryGrid
          categories={subCategories.length > 0 ? subCategories : [category]}
          onSelect={(chosen) => void navigator.push(...route("examsCategorizedList", { category: chosen }))}
        />
      )}
    </ExamCatalogueFrame>
  );
}
