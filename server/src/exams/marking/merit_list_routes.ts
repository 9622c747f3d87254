/*
 * Serves an exam's ranking to a signed-in user. The request goes through the exam's visibility,
 * enrolment and the merit list's own rules in turn, and a refusal from the last is thrown as
 * forbidden. Only after that are the exam's expired attempts settled, the ranked rows read and
 * turned into records, and the requested includes attached.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../../app_context";
import { requireUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { PathIds } from "../../http/schemas";
import { data } from "../../http/wire";
import { attachIncludes } from "../../query/list_records";
import { parseListQuery } from "../../query/parse_list_query";
import { queryContext } from "../../query/query_context";
import { assertEnrolled } from "../access/course_enrolment";
import { meritListRefusal } from "../access/exam_access";
import { visibleExam } from "../access/visible_exam";
import { settleExpiredAttempts } from "../attempts/attempt_submission";
import { ownAttemptSettlingExpiry } from "../attempts/own_attempt_settling_expiry";
import { configurationOf } from "../exam_rows";
import { markingRecord, markingResource } from "./marking_resource";
import { meritListPage } from "./merit_list_query";

/** The merit list of an exam: marked, submitted attempts by marks (high first), then by time (short first). */
export async function meritListRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get("/v1/exams/:id/ranking", { schema: { params: PathIds("id") } }, async (request) => {
      const user = requireUser(request);
      const exam = await visibleExam(request, context, request.params.id);
      await assertEnrolled(context.builder, exam, user);
      const now = context.now();
      const configuration = await configurationOf(context.builder, exam.id);
      // Settled before the rules are asked, with the same `now`, so that they judge the caller's
      // attempt as it stands after any expiry.
      const attempt = await ownAttemptSettlingExpiry(context.builder, exam, user.id, now);
      const refusal = meritListRefusal({ user, exam, configuration, attempt, now });
      if (refusal !== null) throw HttpError.forbidden(refusal);
      const query = parseListQuery(request.query, markingResource);
      // Must come before the list is read: `meritListPage` leaves out attempts whose
      // `submitted_at` is null, so one that had merely run out of time would be missing.
      await settleExpiredAttempts(context.builder, now, { examId: exam.id });
      const rows = await meritListPage(context.builder, exam.id, query.page);
      const queryCtx = queryContext(request, context);
      // Each row stays beside its record for `attachIncludes`, which works on these items in
      // place; only the records are sent.
      const items = rows.map((row) => ({ row, record: markingRecord(row, row.ranking) }));
      await attachIncludes(items, query.includes, queryCtx);
      return data(items.map((item) => item.record));
    });
}
