import type { FastifyInstance } from "fastify";
import type { AppContext } from "../../app_context";
import { requireUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { data } from "../../http/wire";
import { attachIncludes, pageSql } from "../../query/list_records";
import { parseListQuery } from "../../query/parse_list_query";
import { queryContext } from "../../query/query_context";
import type { Row } from "../../query/resource_descriptor";
import { statement } from "../../query/statements";
import { assertEnrolled } from "../access/course_enrolment";
import { meritListReleased } from "../access/exam_access";
import { visibleExam } from "../access/visible_exam";
import { settleExpiredAttempts } from "../attempts/attempt_submission";
import { ownAttempt } from "../attempts/own_attempt";
import { configurationOf } from "../exam_rows";
import { markingResource } from "./marking_resource";

/** The merit list of an exam: marked, submitted attempts by marks (high first), then by time (short first). */
export async function meritListRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.get<{ Params: { id: string } }>("/v1/exams/:id/ranking", async (request) => {
    const user = requireUser(request);
    const exam = visibleExam(request, context, request.params.id);
    assertEnrolled(context.db, exam, user);
    const now = context.now();
    const configuration = configurationOf(context.db, exam.id);
    const attempt = ownAttempt(context.db, exam, user.id, now);
    if (!meritListReleased({ user, exam, configuration, attempt, now })) {
      throw HttpError.forbidden(
        configuration.show_merit_list === 1
          ? "The merit list of this exam is not released yet"
          : "The merit list of this exam is turned off",
      );
    }
    const query = parseListQuery(request.query, markingResource);
    settleExpiredAttempts(context.db, now, { examId: exam.id });
    const paging = pageSql(query.page);
    const rows = statement(
      context.db,
      `SELECT m.* FROM exam_markings m JOIN exam_attempts a ON a.id = m.exam_attempt_id
       WHERE m.exam_id = ? AND a.submitted_at IS NOT NULL
       ORDER BY m.marks DESC, m.time_needed ASC, a.submitted_at ASC, m.exam_attempt_id ASC${paging.sql}`,
    ).all(exam.id, ...paging.params) as Row[];
    const queryCtx = queryContext(request, context);
    const items = rows.map((row) => ({ row, record: markingResource.toRecord(row, queryCtx) }));
    attachIncludes(items, query.includes, queryCtx);
    return data(items.map((item) => item.record));
  });
}
