import type { FastifyRequest } from "fastify";
import type { AppContext } from "../../app_context";
import { HttpError } from "../../http/http_error";
import { parseId } from "../../query/record_id";
import { type ExamRow, findExam } from "../exam_rows";
import { canSeeExam } from "./exam_access";

/** The exam named by a path or body id, if this user may see it; a hidden draft is as absent as a missing one. */
export async function visibleExam(
  request: FastifyRequest,
  context: AppContext,
  id: unknown,
): Promise<ExamRow> {
  const examId = parseId(id);
  const exam = examId === null ? undefined : await findExam(context.builder, examId);
  if (exam === undefined || !canSeeExam(request.user, exam)) throw HttpError.notFound("Exam not found");
  return exam;
}
