import { CourseService } from "../../services/course_service";
import { FilterManager } from "../../singletons/filter_manager";
import { coursesQuery } from "../../widgets/course/course_list_query";
import { SearchableCoursesList } from "../../widgets/course/searchable_courses_list";

/**
 * Every published course, newest first, narrowed to the category and subject chosen in the filters (as
 * they are when a page is asked for) and to a searched title; a row opens the course's detail.
 */
export function CoursesListScreen() {
  const fetchCourses = (page: number, title: string | null, signal: AbortSignal) => {
    const filters = new FilterManager();
    return new CourseService().fetchCourses(
      coursesQuery(
        {
          title,
          categoryId: filters.selectedCategory?.id ?? null,
          subjectId: filters.selectedSubject?.id ?? null,
        },
        page,
      ),
      { signal },
    );
  };
  return <SearchableCoursesList title="Courses" listLabel="Courses" loadPage={fetchCourses} />;
}
