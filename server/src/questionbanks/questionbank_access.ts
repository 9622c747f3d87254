import { sql } from "kysely";
import { isStaff } from "../accounts/staff";
import { isEnrolled } from "../courses/course_users";
import type { Db } from "../db";
import type { AuthUser } from "../http/auth_guard";
import { HttpError } from "../http/http_error";
import type { SqlFragment } from "../query/resource_descriptor";
import { statement } from "../query/statements";

/**
 * What one user may read of the banks: staff everything; a student the published banks (a section only
 * while every bank above it is published too), and the questions only of banks whose courses (the
 * bank's own and those of the banks above it) the student is enrolled in.
 */
export type BankReader =
  { readonly staff: true } | { readonly staff: false; readonly openCourseIds: readonly number[] };

export function bankReader(db: Db, user: AuthUser | null): BankReader {
  if (isStaff(user)) return { staff: true };
  if (user === null) return { staff: false, openCourseIds: [] };
  const owners = statement(
    db,
    "SELECT DISTINCT course_id FROM questionbanks WHERE course_id IS NOT NULL",
  ).all() as { course_id: number }[];
  return {
    staff: false,
    openCourseIds: owners.map((o) => o.course_id).filter((id) => isEnrolled(db, id, user.id)),
  };
}

/**
 * The ids of the banks the reader may see ("records") or whose questions the reader may read
 * ("questions"), as a subquery for `IN (...)`; null where everything is open.
 */
export function readableBankIds(reader: BankReader, purpose: "records" | "questions"): SqlFragment | null {
  if (reader.staff) return null;
  const courses = JSON.stringify(reader.openCourseIds);
  // A fresh fragment at each use: each carries its own bound copy of the course list.
  const courseOpen = () =>
    purpose === "questions"
      ? sql` AND (b.course_id IS NULL OR b.course_id IN (SELECT value FROM json_each(${courses})))`
      : sql``;
  // Walked from the top down, so a section under a hidden or closed bank stays out with it.
  return sql`WITH RECURSIVE readable(id) AS (
        SELECT b.id FROM questionbanks b WHERE b.parent_id IS NULL AND b.status = 'published'${courseOpen()}
        UNION SELECT b.id FROM questionbanks b JOIN readable r ON b.parent_id = r.id
          WHERE b.status = 'published'${courseOpen()})
      SELECT id FROM readable`;
}

/** Why the reader may not have this bank's questions: it is absent to them, or its course is closed. */
export type BankRefusal = "missing" | "closed" | null;

export function bankRefusal(db: Db, reader: BankReader, bankId: number): BankRefusal {
  // UNION (not UNION ALL) so that a damaged parent chain that loops cannot run forever.
  const chain = statement(
    db,
    `WITH RECURSIVE chain(id, parent_id, status, course_id) AS (
       SELECT id, parent_id, status, course_id FROM questionbanks WHERE id = ?
       UNION SELECT b.id, b.parent_id, b.status, b.course_id FROM questionbanks b JOIN chain c ON b.id = c.parent_id)
     SELECT status, course_id FROM chain`,
  ).all(bankId) as { status: string; course_id: number | null }[];
  if (chain.length === 0) return "missing";
  if (reader.staff) return null;
  if (chain.some((bank) => bank.status !== "published")) return "missing";
  const open = new Set(reader.openCourseIds);
  return chain.some((bank) => bank.course_id !== null && !open.has(bank.course_id)) ? "closed" : null;
}

export const notEnrolledMessage = "You are not enrolled to this course";

/**
 * Practice grading tells right from wrong, so questions held by a bank are graded only for those who may
 * read that bank's questions; throws 403 where any holding bank is closed to the user.
 */
export function assertBankQuestionsGradable(db: Db, user: AuthUser, rootIds: readonly number[]): void {
  const reader = bankReader(db, user);
  if (reader.staff) return;
  const banks = statement(
    db,
    "SELECT DISTINCT questionbank_id FROM questionbank_questions WHERE question_id IN (SELECT value FROM json_each(?))",
  ).all(JSON.stringify(rootIds)) as { questionbank_id: number }[];
  for (const { questionbank_id } of banks) {
    const refusal = bankRefusal(db, reader, questionbank_id);
    if (refusal === "closed") throw HttpError.forbidden(notEnrolledMessage);
    if (refusal === "missing")
      throw HttpError.forbidden("Practice grading of these questions is not open to you");
  }
}
