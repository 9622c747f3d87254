import { isStaff } from "../accounts/staff";
import type { Builder } from "../builder/builder";
import { enrolledCourseIds, isEnrolled } from "../courses/course_users";
import type { AuthUser } from "../http/auth_guard";

/** Who asks, as the content rules need it: the user, and the deployment's review account. */
export interface ContentAsker {
  readonly builder: Builder;
  readonly user: AuthUser | null;
  readonly reviewMobile: string | null;
}

/** Staff and the review account (the app stores' reviewers) open every course's content. */
export function opensEveryCourse(asker: Pick<ContentAsker, "user" | "reviewMobile">): boolean {
  const { user, reviewMobile } = asker;
  return user !== null && (isStaff(user) || (reviewMobile !== null && user.mobile === reviewMobile));
}

/** A student opens the content of the courses they are enrolled in. */
export async function mayOpenCourseContent(asker: ContentAsker, courseId: number): Promise<boolean> {
  if (asker.user === null) return false;
  return opensEveryCourse(asker) || (await isEnrolled(asker.builder, courseId, asker.user.id));
}

/** Of `courseIds`, the courses whose content the asker opens. */
export async function openCourseIds(asker: ContentAsker, courseIds: readonly number[]): Promise<Set<number>> {
  if (asker.user === null) return new Set();
  if (opensEveryCourse(asker)) return new Set(courseIds);
  return enrolledCourseIds(asker.builder, asker.user.id, courseIds);
}
