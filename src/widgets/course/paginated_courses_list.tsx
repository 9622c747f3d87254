import Box from "@mui/material/Box";
import type { CourseModel } from "../../models/course_model";
import { useNavigator } from "../../navigation/use_navigator";
import { useRoute } from "../../screens/use_route";
import { debugLog } from "../../utils/debug_log";
import { PagedList } from "../paging/paged_list";
import type { PagingController } from "../paging/paging_controller";
import { CourseListItem } from "./course_list_item";

export interface PaginatedCoursesListProps {
  pagingController: PagingController<CourseModel>;
  /** Rows of the student's enrolments open the course's content; others its detail, to enrol. */
  isEnrolledList: boolean;
  "aria-label"?: string;
}

/**
 * The courses of one paging controller as cards. The list grows with its pages and leaves the
 * scrolling to the page around it.
 */
export function PaginatedCoursesList({
  pagingController,
  isEnrolledList,
  "aria-label": label,
}: PaginatedCoursesListProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const open = (course: CourseModel) => {
    debugLog("open course:", course.title, course.id);
    void navigator.push(
      ...(isEnrolledList ? route("courseContent", { course }) : route("courseDetail", { course })),
    );
  };
  return (
    <PagedList
      controller={pagingController}
      aria-label={label}
      emptyText="No courses found"
      minCardWidth={340}
      itemKey={(course) => course.id}
      renderItem={(course) => (
        <Box sx={{ pt: "5px" }}>
          <CourseListItem course={course} onTap={() => open(course)} />
        </Box>
      )}
    />
  );
}
