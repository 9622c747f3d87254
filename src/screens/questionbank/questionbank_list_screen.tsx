import Autocomplete from "@mui/material/Autocomplete";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { useRef, useState } from "react";
import type { CategoryModel } from "../../models/category_model";
import type { CourseModel } from "../../models/course_model";
import type { QuestionbankModel } from "../../models/questionbank_model";
import { QuestionbankService } from "../../services/questionbank_service";
import { FilterManager } from "../../singletons/filter_manager";
import { debugLog } from "../../utils/debug_log";
import { type ListQueryParams, searchOf, titleTerm } from "../../utils/list_query";
import { useOnline } from "../../widgets/offline/use_online";
import { PullToRefresh } from "../../widgets/paging/pull_to_refresh";
import { usePagingController } from "../../widgets/paging/use_paging_controller";
import { PaginatedQuestionbanksList } from "../../widgets/questionbank/paginated_questionbanks_list";
import { SavedSections } from "../../widgets/questionbank/saved_sections";
import { ScreenScaffold } from "../../widgets/screen_scaffold";

interface Filters {
  readonly category: CategoryModel | null;
  /**
   * Belongs to the chosen category: choosing or clearing a category sets this back to null.
   */
  readonly subCategory: CategoryModel | null;
}

/** The list query of page `page`: published banks, of the course when there is one, then the filters. */
export function questionbankListQuery(
  course: CourseModel | null,
  search: string | null,
  filters: Filters,
  page: number,
): ListQueryParams {
  // Pairs whose value is null or undefined are left out by searchOf. Course 3 with the text "wave
  // motion" and no filter gives "status:published;course_id:3;title:wave%20motion".
  return {
    search: searchOf([
      ["status", "published"],
      ["course_id", course?.id],
      ["title", search === null ? null : titleTerm(search)],
      // The narrower choice wins: a sub-category stands for its category.
      ["category_id", (filters.subCategory ?? filters.category)?.id],
    ]),
    include: "subject,category,faculty",
    orderBy: "id",
    sortedBy: "desc",
    searchJoin: "and",
    page,
  };
}

function CategoryField(props: {
  label: string;
  options: readonly CategoryModel[];
  value: CategoryModel | null;
  onChange: (value: CategoryModel | null) => void;
}) {
  return (
    <Autocomplete
      options={props.options}
      value={props.value}
      onChange={(_event, value) => props.onChange(value)}
      getOptionLabel={(option) => option.name}
      getOptionKey={(option) => option.id}
      isOptionEqualToValue={(option, value) => option.id === value.id}
      renderInput={(params) => <TextField {...params} label={props.label} />}
      sx={{ bgcolor: "background.paper" }}
    />
  );
}

/**
 * The published question banks, newest first, page by page, narrowed by category, sub-category, a title
 * search and (opened from a course) the course. The filters are this screen's own: the sub-categories
 * offered are those of the category chosen here, whatever another screen chose meanwhile.
 */
export function QuestionbankListScreen({ course = null }: { course?: CourseModel | null }) {
  const [filters, setFilters] = useState<Filters>({ category: null, subCategory: null });
  // Read by the page loader, which a refresh runs before the next render: kept in refs as well.
  const searchText = useRef<string | null>(null);
  const current = useRef(filters);

  const _fetchQuestionbanks = async ({ pageKey = 1 }: { pageKey?: number } = {}) => {
    const query = questionbankListQuery(course, searchText.current, current.current, pageKey);
    debugLog("question banks query:", JSON.stringify(query));
    return new QuestionbankService().fetchQuestionbanks(query);
  };
  const controller = usePagingController<QuestionbankModel>((pageKey) => _fetchQuestionbanks({ pageKey }));

  const filterBy = (next: Filters) => {
    current.current = next;
    setFilters(next);
    void controller.refresh();
  };

  const searchQuestionbank = (text: string | null) => {
    searchText.current = text;
    void controller.refresh();
  };

  const online = useOnline();
  const categories = new FilterManager().categories;
  const subCategories = filters.category?.children ?? [];

  return (
    <ScreenScaffold
      title="Question Banks"
      search={{ onSearch: searchQuestionbank, label: "Search question banks" }}
    >
      <PullToRefresh onRefresh={() => controller.refresh()}>
        <Stack sx={{ gap: 1.5, px: 2, pt: 2, pb: 1 }}>
          <CategoryField
            label="Category"
            options={categories}
            value={filters.category}
            onChange={(category) => filterBy({ category, subCategory: null })}
          />
          {filters.category !== null ? (
            <CategoryField
              label="Sub Category"
              options={subCategories}
              value={filters.subCategory}
              onChange={(subCategory) => filterBy({ ...current.current, subCategory })}
            />
          ) : null}
        </Stack>
        {/* Without a connection, what is saved on the device comes first. */}
        {online ? null : <SavedSections courseId={course?.id ?? null} />}
        <PaginatedQuestionbanksList pagingController={controller} />
      </PullToRefresh>
    </ScreenScaffold>
  );
}
