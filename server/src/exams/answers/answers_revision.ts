import { HttpError } from "../../http/http_error";

/** The header that carries an answer set's revision, both ways (see the dev CORS, which exposes it). */
export const answersRevisionHeader = "X-Answers-Revision";

/**
 * The revision a store names in its header, or null without one. The app counts revisions from the
 * clock (`max(previous + 1, Date.now())`), so they are whole numbers well inside the safe range.
 */
export function readAnswersRevision(value: string | string[] | undefined): number | null {
  if (value === undefined) return null;
  const text = typeof value === "string" ? value.trim() : null;
  const revision = text !== null && /^\d{1,16}$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(revision)) {
    throw HttpError.badRequest(`The ${answersRevisionHeader} header must be one whole number`);
  }
  return revision;
}

/**
 * Refuses a set whose revision is not above the held one: it was overtaken by a newer store (from this
 * device or another). The refusal names the held revision, so the app can tell its own set (equal: a
 * retry after a lost response) from a newer one. A store without a revision is not compared.
 */
export function assertNewerThanHeld(held: number | null, sent: number | null): void {
  if (sent === null || held === null || sent > held) return;
  throw HttpError.conflict("A newer set of answers is already stored for this attempt", {
    [answersRevisionHeader]: String(held),
  });
}
