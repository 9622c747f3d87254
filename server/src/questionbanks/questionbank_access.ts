import { sql } from "kysely";
import { isStaff } from "../accounts/staff";
import type { Builder } from "../builder/builder";
import type { AuthUser } from "../http/auth_guard";
import { HttpError } from "../http/http_error";
import type { SqlFragment } from "../query/resource_descriptor";

/**
 * What one user may read of the banks: staff everything; a student the published banks (a section only
 * while every bank above it is published too), and the questions only of banks whose courses (the
 * bank's own and those of the banks above it) the student is enrolled in. `userId` null: nobody signed
 * in, enrolled in nothing.
 */
export type BankReader = { readonly staff: true } | { readonly staff: false; readonly userId: number | null };

export function bankReader(user: AuthUser | null): BankReader {
  if (isStaff(user)) return { staff: true };
  return { staff: false, userId: user?.id ?? null };
}

/** Whether the bank's course (the SQL `courseColumn`) is open to the reader: none, or one they are enrolled in. */
function courseOpen(reader: { readonly userId: number | null }, courseColumn: string): SqlFragment {
  const course = sql.ref(courseColumn);
  return reader.userId === null
    ? sql`${course} IS NULL`
    : sql`(${course} IS NULL OR EXISTS (SELECT 1 FROM course_users cu WHERE cu.course_id = ${course} AND cu.user_id = ${reader.userId}))`;
}

/**
 * The ids of the banks the reader may see ("records") or whose questions the reader may read
 * ("questions"), as a subquery for `IN (...)`; null where everything is open.
 */
export function readableBankIds(reader: BankReader, purpose: "records" | "questions"): SqlFragment | null {
  if (reader.staff) return null;
  // A fresh fragment at each use: each carries its own bound values.
  const open = () => (purpose === "questions" ? sql` AND ${courseOpen(reader, "b.course_id")}` : sql``);
  // Walked from the top down, so a section under a hidden or closed bank stays out with it.
  return sql`WITH RECURSIVE readable(id) AS (
        SELECT b.id FROM questionbanks b WHERE b.parent_id IS NULL AND b.status = 'published'${open()}
        UNION SELECT b.id FROM questionbanks b JOIN readable r ON b.parent_id = r.id
          WHERE b.status = 'published'${open()})
      SELECT id FROM readable`;
}

/** Why the reader may not have this bank's questions: it is absent to them, or its course is closed. */
export type BankRefusal = "missing" | "closed" | null;

/** The bank and every bank above it, each with whether its course is open to the reader (1) or not (0). */
function bankChain(bankId: number, reader: BankReader) {
  const open = reader.staff
    ? sql`1`
    : sql`CASE WHEN ${courseOpen(reader, "chain.course_id")} THEN 1 ELSE 0 END`;
  // UNION (not UNION ALL) so that a damaged parent chain that loops cannot run forever.
  return sql<{ status: string; is_open: number }>`WITH RECURSIVE chain(id, parent_id, status, course_id) AS (
       SELECT id, parent_id, status, course_id FROM questionbanks WHERE id = ${bankId}
       UNION SELECT b.id, b.parent_id, b.status, b.course_id FROM questionbanks b JOIN chain c ON b.id = c.parent_id)
     SELECT status, ${open} AS is_open FROM chain`;
}

export async function bankRefusal(
  builder: Builder,
  reader: BankReader,
  bankId: number,
): Promise<BankRefusal> {
  const chain = (await bankChain(bankId, reader).execute(builder)).rows;
  if (chain.length === 0) return "missing";
  if (reader.staff) return null;
  if (chain.some((bank) => bank.status !== "published")) return "missing";
  return chain.some((bank) => Number(bank.is_open) !== 1) ? "closed" : null;
}

export const notEnrolledMessage = "You are not enrolled to this course";

function refuse(refusal: BankRefusal): void {
  if (refusal === "closed") throw HttpError.forbidden(notEnrolledMessage);
  if (refusal === "missing")
    throw HttpError.forbidden("Practice grading of these questions is not open to you");
}

/**
 * Practice grading tells right from wrong, so questions held by a bank are graded only for those who may
 * read that bank's questions; rejects with 403 where any holding bank is closed to the user.
 */
export async function assertBankQuestionsGradable(
  builder: Builder,
  user: AuthUser,
  rootIds: readonly number[],
): Promise<void> {
  const reader = bankReader(user);
  if (reader.staff || rootIds.length === 0) return;
  const held = await builder
    .selectFrom("questionbank_questions")
    .select("questionbank_id")
    .distinct()
    .where("question_id", "in", [...rootIds])
    .execute();
  for (const { questionbank_id } of held) refuse(await bankRefusal(builder, reader, questionbank_id));
}
