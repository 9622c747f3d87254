import { useRef } from "react";
import type { CourseModel } from "../../models/course_model";
import type { LoadedPage } from "../paging/paging_controller";
import { PullToRefresh } from "../paging/pull_to_refresh";
import { usePagingController } from "../paging/use_paging_controller";
import { ScreenScaffold } from "../screen_scaffold";
import { searchTextOf } from "./course_list_query";
import { PaginatedCoursesList } from "./paginated_courses_list";

/** Page `page` of a course list narrowed to the sent search text (null for none). */
export type CoursePageLoader = (
  page: number,
  searchText: string | null,
  signal: AbortSignal,
) => Promise<LoadedPage<CourseModel>>;

export interface SearchableCoursesListProps {
  title: string;
  /** Names the list for those who do not see it. */
  listLabel: string;
  loadPage: CoursePageLoader;
}

/**
 * A course list screen's body: the searchable title bar above a paged list of courses that can be pulled
 * down to refresh. A row opens the course's detail.
 */
export function SearchableCoursesList({ title, listLabel, loadPage }: SearchableCoursesListProps) {
  // Read by the page requests, which a search starts before the next render.
  const searchText = useRef<string | null>(null);
  const controller = usePagingController<CourseModel>((page, signal) =>
    loadPage(page, searchText.current, signal),
  );

  // Through the controller, so that a page of the previous search still under way is dropped, not appended.
  const searchCourses = (text: string | null) => {
    searchText.current = searchTextOf(text);
    return controller.refresh();
  };

  return (
    <ScreenScaffold
      title={title}
      search={{ onSearch: (text) => void searchCourses(text), label: "Search courses" }}
    >
      <PullToRefresh onRefresh={() => controller.refresh()}>
        <PaginatedCoursesList pagingController={controller} isEnrolledList={false} aria-label={listLabel} />
      </PullToRefresh>
    </ScreenScaffold>
  );
}
