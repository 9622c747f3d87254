import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import type { AppContext } from "../../app_context";
import { requireUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { Body, IdMember, PathIds, refusalKeyword, TextMember, text } from "../../http/schemas";
import { data } from "../../http/wire";
import { listRecords } from "../../query/list_records";
import { queryContext } from "../../query/query_context";
import { assertEnrolled } from "../access/course_enrolment";
import { needsCode, openingRefusal } from "../access/exam_access";
import { attemptMarks } from "../access/marks_visibility";
import { visibleExam } from "../access/visible_exam";
import { hasVerifiedCode } from "../catalogue/exam_code_store";
import { findMarking } from "../exam_rows";
import { markingResource } from "../marking/marking_resource";
import { attemptResource } from "./attempt_resource";
import { findOwnAttempt, openAttempt, saveFeedback } from "./attempt_store";
import { settledAttempt, settleExpiredAttempts, submitAttempt } from "./attempt_submission";
import { ownedAttemptSettlingExpiry } from "./owned_attempt_settling_expiry";

const maxFeedbackLength = 2000;

/**
 * Opening, listing, submitting and rating attempts. A student has one attempt per exam: opening it
 * again returns the open attempt with its remaining time; a retake is a practice attempt on the device.
 */
export async function attemptRoutes(scope: FastifyInstance, context: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const params = PathIds("id");
  app.get("/v1/exam-attempts", async (request) => {
    const user = requireUser(request);
    const queryCtx = queryContext(request, context);
    await settleExpiredAttempts(context.builder, queryCtx.now, { userId: user.id });
    return data(await listRecords(attemptResource, request.query, queryCtx));
  });

  const openBody = Body({ exam_id: IdMember("The exam id field is required") });
  app.post("/v1/exam-attempts", { schema: { body: openBody } }, async (request, reply) => {
    const user = requireUser(request);
    const exam = await visibleExam(request, context, request.body.exam_id);
    const now = context.now();
    await assertEnrolled(context.builder, exam, user);
    const before = await findOwnAttempt(context.builder, exam.id, user.id);
    const existing =
      before === undefined ? undefined : await settledAttempt(context.builder, exam, before, now);
    const queryCtx = queryContext(request, context);
    if (existing !== undefined) {
      if (existing.submitted_at === null)
        return reply.status(201).send(data(await attemptResource.toRecord(existing, queryCtx)));
      throw HttpError.unprocessable(
        before?.submitted_at === null
          ? "The time for your attempt is over; it was submitted with the answers stored in time"
          : "You have already attempted this exam",
      );
    }
    const refusal = openingRefusal(exam, now);
    if (refusal !== null) throw HttpError.unprocessable(refusal);
    if (needsCode(exam) && !(await hasVerifiedCode(context.builder, exam.id, user.id))) {
      throw HttpError.forbidden("Please verify the exam code first");
    }
    // Starts sent at once all come here, and all get the one attempt that was opened.
    const attempt = await openAttempt(context.builder, exam.id, user.id, now);
    return reply.status(201).send(data(await attemptResource.toRecord(attempt, queryCtx)));
  });

  app.patch("/v1/exam-attempts/:id/submit", { schema: { params } }, async (request, reply) => {
    const { attempt, exam, wasOpen } = await ownedAttemptSettlingExpiry(request, context, request.params.id);
    if (!wasOpen) throw HttpError.unprocessable("This attempt has already been submitted");
    // Late submissions close the attempt at its deadline; answers stored after it were refused anyway.
    if (attempt.submitted_at === null) {
      const { closed } = await submitAttempt(context.builder, exam, attempt, context.now());
      // Another submission closed it since it was read (two tabs, a retry): only one of them counts.
      if (!closed) throw HttpError.unprocessable("This attempt has already been submitted");
    }
    return reply.status(204).send();
  });

  app.get("/v1/exam-attempts/:id/ranking", { schema: { params } }, async (request, reply) => {
    const { attempt, exam } = await ownedAttemptSettlingExpiry(request, context, request.params.id);
    // A course exam's results belong to its students, as its questions do.
    await assertEnrolled(context.builder, exam, requireUser(request));
    const queryCtx = queryContext(request, context);
    // The rank counts the others' attempts too: settle theirs as the merit list does, so both agree.
    await settleExpiredAttempts(context.builder, queryCtx.now, { examId: exam.id });
    const marking = await findMarking(context.builder, attempt.id);
    if (marking === undefined || !(await attemptMarks(queryCtx, attempt.id)).visible)
      return reply.status(204).send();
    return data(await markingResource.toRecord(marking, queryCtx));
  });

  const feedbackBody = Body({
    rating: Type.Number({
      minimum: 0,
      maximum: 5,
      [refusalKeyword]: "The rating must be a number from 0 to 5",
    }),
    feedback: TextMember(maxFeedbackLength),
  });
  app.put(
    "/v1/exam-attempts/:id/feedback",
    { schema: { params, body: feedbackBody } },
    async (request, reply) => {
      const { attempt } = await ownedAttemptSettlingExpiry(request, context, request.params.id);
      if (attempt.submitted_at === null)
        throw HttpError.unprocessable("Feedback can be given once the attempt is submitted");
      const { rating } = request.body;
      const feedback = text(request.body.feedback).trim();
      await saveFeedback(context.builder, attempt.id, rating, feedback);
      return reply.status(204).send();
    },
  );
}
