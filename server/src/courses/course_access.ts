import { isStaff } from "../accounts/staff";
import type { Builder } from "../builder/builder";
import type { AuthUser } from "../http/auth_guard";
import { HttpError } from "../http/http_error";
import { parseId } from "../query/record_id";
import { type CourseRow, courseFee, findCourse } from "./course_rows";

/** The course a request body names under `key`: 422 without a usable id, 404 when it is unknown or hidden. */
export async function courseOfBody(
  builder: Builder,
  body: Readonly<Record<string, unknown>>,
  key: string,
  user: AuthUser,
): Promise<CourseRow> {
  const value = body[key];
  if (value === undefined || value === null || value === "")
    throw HttpError.unprocessable(`The ${key} field is required`);
  const id = parseId(value);
  const course = id === null ? undefined : await findCourse(builder, id);
  // A draft is as unknown to a student as a course that does not exist.
  if (course === undefined || (course.status !== "published" && !isStaff(user)))
    throw HttpError.notFound("Course not found");
  return course;
}

/** Only published courses without a fee are enrolled without a payment. */
export function assertFreeEnrolment(course: CourseRow): void {
  if (course.status !== "published") throw HttpError.unprocessable("This course is not open for enrolment");
  if (courseFee(course) > 0)
    throw HttpError.unprocessable("This course is not free: it is enrolled by paying its fee");
}
