import { CourseService } from "../../services/course_service";
import { LoggedUser } from "../../singletons/logged_user";
import { enrolledCoursesQuery } from "../../widgets/course/course_list_query";
import { SearchableCoursesList } from "../../widgets/course/searchable_courses_list";

/**
 * The courses the signed-in student is enrolled in, whatever the enrolment's status, newest first and
 * searchable by title; a row opens the course's detail.
 */
export function UserEnrolledCoursesScreen() {
  const fetchEnrolledCourses = async (page: number, title: string | null, signal: AbortSignal) => {
    const user = new LoggedUser().user;
    if (user === null) throw new Error("failed to fetch courses");
    return new CourseService().fetchUserEnrolledCourses(
      enrolledCoursesQuery({ userId: user.id, status: null, title }, page),
      { signal },
    );
  };
  return (
    <SearchableCoursesList
      title="Enrolled Courses"
      listLabel="Enrolled courses"
      loadPage={fetchEnrolledCourses}
    />
  );
}
