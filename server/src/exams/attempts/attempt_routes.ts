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
import { findOwnAttempt, insertAttempt, saveFeedback } from "./attempt_store";
import { settleExpiredAttempts, submitAttempt } from "./attempt_submission";
import { ownAttemptSettlingExpiry } from "./own_attempt_settling_expiry";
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
    settleExpiredAttempts(context.db, queryCtx.now, { userId: user.id });
    return data(await listRecords(attemptResource, request.query, queryCtx));
  });

  const openBody = Body({ exam_id: IdMember("The exam id field is required") });
  app.post("/v1/exam-attempts", { schema: { body: openBody } }, async (request, reply) => {
    const user = requireUser(request);
    const exam = visibleExam(request, context, request.body.exam_id);
    const now = context.now();
    assertEnrolled(context.db, exam, user);
    const before = findOwnAttempt(context.db, exam.id, user.id);
    const existing = ownAttemptSettlingExpiry(context.db, exam, user.id, now);
    const queryCtx = queryContext(request, context);
    if (existing !== undefined) {
      if (existing.submitted_at === null)
        return reply.status(201).send(data(attemptResource.toRecord(existing, queryCtx)));
      throw HttpError.unprocessable(
        before?.submitted_at === null
          ? "The time for your attempt is over; it was submitted with the answers stored in time"
          : "You have already attempted this exam",
      );
    }
    const refusal = openingRefusal(exam, now);
    if (refusal !== null) throw HttpError.unprocessable(refusal);
    if (needsCode(exam) && !hasVerifiedCode(context.db, exam.id, user.id)) {
      throw HttpError.forbidden("Please verify the exam code first");
    }
    const attempt = insertAttempt(context.db, exam.id, user.id, now);
    return reply.status(201).send(data(attemptResource.toRecord(attempt, queryCtx)));
  });

  app.patch("/v1/exam-attempts/:id/submit", { schema: { params } }, async (request, reply) => {
    const { attempt, exam, wasOpen } = ownedAttemptSettlingExpiry(request, context, request.params.id);
    if (!wasOpen) throw HttpError.unprocessable("This attempt has already been submitted");
    // Late submissions close the attempt at its deadline; answers stored after it were refused anyway.
    if (attempt.submitted_at === null) submitAttempt(context.db, exam, attempt, context.now());
    return reply.status(204).send();
  });

  app.get("/v1/exam-attempts/:id/ranking", { schema: { params } }, async (request, reply) => {
    const { attempt, exam } = ownedAttemptSettlingExpiry(request, context, request.params.id);
    // A course exam's results belong to its students, as its questions do.
    assertEnrolled(context.db, exam, requireUser(request));
    const queryCtx = queryContext(request, context);
    // The rank counts the others' attempts too: settle theirs as the merit list does, so both agree.
    settleExpiredAttempts(context.db, queryCtx.now, { examId: exam.id });
    const marking = findMarking(context.db, attempt.id);
    if (marking === undefined || !attemptMarks(queryCtx, attempt.id).visible) return reply.status(204).send();
    return data(markingResource.toRecord(marking, queryCtx));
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
      const { attempt } = ownedAttemptSettlingExpiry(request, context, request.params.id);
      if (attempt.submitted_at === null)
        throw HttpError.unprocessable("Feedback can be given once the attempt is submitted");
      const { rating } = request.body;
      const feedback = text(request.body.feedback).trim();
      saveFeedback(context.db, attempt.id, rating, feedback);
      return reply.status(204).send();
    },
  );
}
