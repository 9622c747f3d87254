import type { FastifyRequest } from "fastify";
import type { AppContext } from "../../app_context";
import { requireUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { parseId } from "../../query/record_id";
import { type AttemptRow, type ExamRow, findAttempt, findExam } from "../exam_rows";
import { ownAttemptSettlingExpiry } from "./own_attempt_settling_expiry";

/**
 * The attempt named by a path or body id with its exam, refused unless it is the signed-in student's
 * own. A read that writes: an attempt whose time is over comes back submitted (see
 * `ownAttemptSettlingExpiry`), with `wasOpen` telling that it was open until this request.
 */
export function ownedAttemptSettlingExpiry(
  request: FastifyRequest,
  context: AppContext,
  id: unknown,
): { attempt: AttemptRow; exam: ExamRow; wasOpen: boolean } {
  const user = requireUser(request);
  const attemptId = parseId(id);
  const found = attemptId === null ? undefined : findAttempt(context.db, attemptId);
  const exam = found === undefined ? undefined : findExam(context.db, found.exam_id);
  if (found === undefined || exam === undefined) throw HttpError.notFound("Exam attempt not found");
  if (found.user_id !== user.id) throw HttpError.forbidden("This attempt belongs to another student");
  const attempt = ownAttemptSettlingExpiry(context.db, exam, user.id, context.now()) ?? found;
  return { attempt, exam, wasOpen: found.submitted_at === null };
}
