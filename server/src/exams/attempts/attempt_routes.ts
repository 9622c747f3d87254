import type { FastifyInstance } from "fastify";
import type { AppContext } from "../../app_context";
import { requireUser } from "../../http/auth_guard";
import { readBody, textField } from "../../http/body";
import { HttpError } from "../../http/http_error";
import { data } from "../../http/wire";
import { listItems } from "../../query/list_records";
import { queryContext } from "../../query/query_context";
import type { QueryContext } from "../../query/resource_descriptor";
import { statement } from "../../query/statements";
import { assertEnrolled } from "../access/course_enrolment";
import { marksReleased } from "../access/exam_access";
import { visibleExam } from "../access/visible_exam";
import {
  type AttemptRow,
  configurationOf,
  type ExamRow,
  findAttempt,
  findExam,
  findMarking,
} from "../exam_rows";
import { markingResource } from "../marking/marking_resource";
import { attemptResource } from "./attempt_resource";
import { settleExpiredAttempts, submitAttempt } from "./attempt_submission";
import { ownAttempt } from "./own_attempt";
import { ownedAttempt } from "./owned_attempt";

const maxFeedbackLength = 2000;

function marksVisible(context: QueryContext, exam: ExamRow, attempt: AttemptRow): boolean {
  const configuration = configurationOf(context.db, exam.id);
  return marksReleased({ user: context.user, exam, configuration, attempt, now: context.now });
}

/** Why a new attempt cannot be opened now, or null when it can. */
function closedReason(exam: ExamRow, now: Date): string | null {
  const start = Date.parse(exam.visibility_start_time);
  const end = Date.parse(exam.visibility_end_time);
  if (exam.status === "upcoming" || (exam.status === "ongoing" && now.getTime() < start)) {
    return "This exam has not started yet";
  }
  if (exam.status === "checking" || exam.status === "completed" || now.getTime() >= end)
    return "This exam is over";
  if (exam.status !== "ongoing") return "This exam is not open for attempts";
  return null;
}

function codeVerified(context: AppContext, exam: ExamRow, userId: number): boolean {
  if ((exam.code ?? "").trim() === "") return true;
  return (
    statement(context.db, "SELECT 1 FROM exam_code_verifications WHERE exam_id = ? AND user_id = ?").get(
      exam.id,
      userId,
    ) !== undefined
  );
}

/**
 * Opening, listing, submitting and rating attempts. A student has one attempt per exam: opening it
 * again returns the open attempt with its remaining time; a retake is a practice attempt on the device.
 */
export async function attemptRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.get("/v1/exam-attempts", async (request) => {
    const user = requireUser(request);
    const queryCtx = queryContext(request, context);
    settleExpiredAttempts(context.db, queryCtx.now, { userId: user.id });
    const items = listItems(attemptResource, request.query, queryCtx);
    for (const { row, record } of items) {
      if (!("examMarking" in record)) continue;
      const marking = record.examMarking;
      delete record.examMarking;
      const attempt = row as unknown as AttemptRow;
      const exam = findExam(context.db, attempt.exam_id);
      record.exam_marking =
        exam !== undefined && marksVisible(queryCtx, exam, attempt) ? marking : { data: null };
    }
    return data(items.map((item) => item.record));
  });

  app.post("/v1/exam-attempts", async (request, reply) => {
    const user = requireUser(request);
    const body = readBody(request);
    if (body.exam_id === undefined || body.exam_id === null || body.exam_id === "") {
      throw HttpError.unprocessable("The exam id field is required");
    }
    const exam = visibleExam(request, context, body.exam_id);
    const now = context.now();
    assertEnrolled(context.db, exam, user);
    const before = statement(
      context.db,
      "SELECT submitted_at FROM exam_attempts WHERE exam_id = ? AND user_id = ?",
    ).get(exam.id, user.id) as { submitted_at: string | null } | undefined;
    const existing = ownAttempt(context.db, exam, user.id, now);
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
    const reason = closedReason(exam, now);
    if (reason !== null) throw HttpError.unprocessable(reason);
    if (!codeVerified(context, exam, user.id)) throw HttpError.forbidden("Please verify the exam code first");
    const created = statement(
      context.db,
      "INSERT INTO exam_attempts (exam_id, user_id, created_at) VALUES (?, ?, ?)",
    ).run(exam.id, user.id, now.toISOString());
    const attempt = findAttempt(context.db, Number(created.lastInsertRowid));
    if (attempt === undefined) throw new Error("the new attempt vanished");
    return reply.status(201).send(data(attemptResource.toRecord(attempt, queryCtx)));
  });

  app.patch<{ Params: { id: string } }>("/v1/exam-attempts/:id/submit", async (request, reply) => {
    const { attempt, exam, wasOpen } = ownedAttempt(request, context, request.params.id);
    if (!wasOpen) throw HttpError.unprocessable("This attempt has already been submitted");
    // Late submissions close the attempt at its deadline; answers stored after it were refused anyway.
    if (attempt.submitted_at === null) submitAttempt(context.db, exam, attempt, context.now());
    return reply.status(204).send();
  });

  app.get<{ Params: { id: string } }>("/v1/exam-attempts/:id/ranking", async (request, reply) => {
    const { attempt, exam } = ownedAttempt(request, context, request.params.id);
    // A course exam's results belong to its students, as its questions do.
    assertEnrolled(context.db, exam, requireUser(request));
    const queryCtx = queryContext(request, context);
    const marking = findMarking(context.db, attempt.id);
    if (marking === undefined || !marksVisible(queryCtx, exam, attempt)) return reply.status(204).send();
    return data(markingResource.toRecord(marking, queryCtx));
  });

  app.put<{ Params: { id: string } }>("/v1/exam-attempts/:id/feedback", async (request, reply) => {
    const { attempt } = ownedAttempt(request, context, request.params.id);
    if (attempt.submitted_at === null)
      throw HttpError.unprocessable("Feedback can be given once the attempt is submitted");
    const body = readBody(request);
    const rating = body.rating;
    if (typeof rating !== "number" || !Number.isFinite(rating) || rating < 0 || rating > 5) {
      throw HttpError.unprocessable("The rating must be a number from 0 to 5");
    }
    const feedback = textField(body, "feedback", maxFeedbackLength).trim();
    statement(context.db, "UPDATE exam_attempts SET rating = ?, feedback = ? WHERE id = ?").run(
      rating,
      feedback,
      attempt.id,
    );
    return reply.status(204).send();
  });
}
