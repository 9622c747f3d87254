import type { FastifyInstance } from "fastify";
import type { AppContext } from "../../app_context";
import { requireUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { data } from "../../http/wire";
import { findRecord, listRecords } from "../../query/list_records";
import { parseListQuery } from "../../query/parse_list_query";
import { queryContext } from "../../query/query_context";
import { assertEnrolled } from "../access/course_enrolment";
import { answerScriptReleased, examIsOver, isStaff } from "../access/exam_access";
import { visibleExam } from "../access/visible_exam";
import { ownAttempt } from "../attempts/own_attempt";
import { configurationOf, parseId } from "../exam_rows";
import { examQuestionResource } from "../questions/exam_question_resource";
import { examQuestionIds, loadQuestionForest } from "../questions/question_forest";
import { type AnswerKeys, questionRecord } from "../questions/question_record";
import { selectionShares } from "../questions/selection_shares";
import { examResource } from "./exam_resource";

/** Exams, one exam, and an exam's questions (with answer keys only once the answer script is released). */
export async function examRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.get("/v1/exams", async (request) =>
    data(listRecords(examResource, request.query, queryContext(request, context))),
  );

  app.get<{ Params: { id: string } }>("/v1/exams/:id", async (request) => {
    const examId = parseId(request.params.id);
    const record =
      examId === null
        ? null
        : findRecord(examResource, String(examId), request.query, queryContext(request, context));
    if (record === null) throw HttpError.notFound("Exam not found");
    return data(record);
  });

  app.get<{ Params: { id: string } }>("/v1/exam-questions/:id", async (request) => {
    const user = requireUser(request);
    const exam = visibleExam(request, context, request.params.id);
    const query = parseListQuery(request.query, examQuestionResource);
    assertEnrolled(context.db, exam, user);
    const now = context.now();
    const attempt = ownAttempt(context.db, exam, user.id, now);
    // Questions stay secret until the student has started the exam (or it is over).
    if (!isStaff(user) && attempt === undefined && !examIsOver(exam, now)) {
      throw HttpError.forbidden("The questions of this exam are shown once you start it");
    }
    const configuration = configurationOf(context.db, exam.id);
    const keys: AnswerKeys =
      query.customInclude.includes("option.answer") &&
      answerScriptReleased({ user, exam, configuration, attempt, now })
        ? { shares: selectionShares(context.db, exam.id) }
        : null;
    const allIds = examQuestionIds(context.db, exam.id);
    const pageIds =
      query.page === null
        ? allIds
        : allIds.slice((query.page.number - 1) * query.page.size, query.page.number * query.page.size);
    const forest = loadQuestionForest(context.db, pageIds);
    const offset = query.page === null ? 0 : (query.page.number - 1) * query.page.size;
    return data(
      forest.roots.map((node, index) => ({
        exam_id: exam.id,
        question_id: node.row.id,
        position: offset + index + 1,
        question: { data: questionRecord(node, keys) },
      })),
    );
  });
}
