import type { FastifyRequest } from "fastify";
import type { AppContext } from "../../app_context";
import { requireUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { type AttemptRow, type ExamRow, findAttempt, findExam, parseId } from "../exam_rows";
import { ownAttempt } from "./own_attempt";

/**
 * The attempt named by a path or body id with its exam, refused unless it is the signed-in student's
 * own; an attempt whose time is over comes back submitted (see `ownAttempt`), with `wasOpen` telling
 * that it was open until this request.
 */
export function ownedAttempt(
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
  const attempt = ownAttempt(context.db, exam, user.id, context.now()) ?? found;
  return { attempt, exam, wasOpen: found.submitted_at === null };
}
