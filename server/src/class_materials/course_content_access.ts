import { isStaff } from "../accounts/staff";
import { isEnrolled } from "../courses/course_users";
import type { Db } from "../db";
import type { AuthUser } from "../http/auth_guard";

/** Who asks, as the content rules need it: the user, and the deployment's review account. */
export interface ContentAsker {
  readonly db: Db;
  readonly user: AuthUser | null;
  readonly reviewMobile: string | null;
}

/** Staff and the review account (the app stores' reviewers) open every course's content. */
export function opensEveryCourse(asker: ContentAsker): boolean {
  const { user, reviewMobile } = asker;
  return user !== null && (isStaff(user) || (reviewMobile !== null && user.mobile === reviewMobile));
}

/** A student opens the content of the courses they are enrolled in. */
export function mayOpenCourseContent(asker: ContentAsker, courseId: number): boolean {
  if (asker.user === null) return false;
  return opensEveryCourse(asker) || isEnrolled(asker.db, courseId, asker.user.id);
}
