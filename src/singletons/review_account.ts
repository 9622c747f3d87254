import { LoggedUser } from "./logged_user";

/**
 * The account that may open every course's materials without enrolment (an app store reviewer's): a
 * deployment setting, `VITE_REVIEW_MOBILE`, of eleven digits; unset, or anything else, exempts nobody.
 */
export function reviewMobile(env: Readonly<Record<string, unknown>> = import.meta.env): string | null {
  const value = env.VITE_REVIEW_MOBILE;
  return typeof value === "string" && /^\d{11}$/.test(value.trim()) ? value.trim() : null;
}

/** Whether the signed-in user is the review account. */
export function isReviewAccount(mobile = new LoggedUser().user?.mobile ?? null): boolean {
  const review = reviewMobile();
  return review !== null && mobile === review;
}
