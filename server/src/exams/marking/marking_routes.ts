import type { FastifyInstance } from "fastify";
import type { AppContext } from "../../app_context";
import type { AuthUser } from "../../http/auth_guard";
import { requireUser } from "../../http/auth_guard";
import { readBody } from "../../http/body";
import { HttpError } from "../../http/http_error";
import { data } from "../../http/wire";
import { statement } from "../../query/statements";
import { assertEnrolled } from "../access/course_enrolment";
import { isStaff, practiceGradingRefusal } from "../access/exam_access";
import { visibleExam } from "../access/visible_exam";
import { ownAttempt } from "../attempts/own_attempt";
import { ownedAttempt } from "../attempts/owned_attempt";
import { configurationOf, findExam, parseId } from "../exam_rows";
import { examQuestionIds, loadQuestionForest, rootQuestionIds } from "../questions/question_forest";
import { markStoredAttempt } from "./attempt_marking";
import { type AnswerElement, markAttempt } from "./marking";
import { toMarkingQuestion } from "./marking_question";

const maxAttemptsPerRequest = 100;
const maxElements = 5000;

function idText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

function readElements(value: unknown): AnswerElement[] {
  if (!Array.isArray(value)) throw HttpError.unprocessable("The answers field must be a list");
  if (value.length > maxElements)
    throw HttpError.unprocessable(`At most ${maxElements} answers can be graded`);
  return value.map((element: unknown, index) => {
    if (element === null || typeof element !== "object" || Array.isArray(element)) {
      throw HttpError.unprocessable(`Answer ${index + 1} must be an object`);
    }
    const { question_id, option_id, content } = element as Record<string, unknown>;
    const questionId = idText(question_id);
    if (questionId === null) throw HttpError.unprocessable(`Answer ${index + 1} needs a question id`);
    return {
      questionId,
      optionId: idText(option_id),
      content: typeof content === "string" ? content : null,
    };
  });
}

function readTime(value: unknown, key: string, fallback: Date | null): Date {
  if ((value === undefined || value === null) && fallback !== null) return fallback;
  const time = typeof value === "string" ? new Date(value) : null;
  if (time === null || Number.isNaN(time.getTime())) {
    throw HttpError.unprocessable(`The attempt's ${key} must be an ISO 8601 date-time`);
  }
  return time;
}

/** Practice grading follows the release rules of every exam that holds one of the graded questions. */
function assertGradable(context: AppContext, user: AuthUser, rootIds: readonly number[], now: Date): void {
  if (isStaff(user)) return;
  const examIds = statement(
    context.db,
    "SELECT DISTINCT exam_id FROM exam_questions WHERE question_id IN (SELECT CAST(value AS INTEGER) FROM json_each(?))",
  ).all(JSON.stringify(rootIds)) as { exam_id: number }[];
  for (const { exam_id } of examIds) {
    const exam = findExam(context.db, exam_id);
    if (exam === undefined) continue;
    assertEnrolled(context.db, exam, user);
    const refusal = practiceGradingRefusal({
      user,
      exam,
      configuration: configurationOf(context.db, exam.id),
      attempt: ownAttempt(context.db, exam, user.id, now),
      now,
    });
    if (refusal !== null) throw HttpError.forbidden(refusal);
  }
}

/** Marking of stored attempts, and grading of practice attempts that exist only on the device. */
export async function markingRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.put("/v1/exam-markings", async (request, reply) => {
    requireUser(request);
    const body = readBody(request);
    const exam = visibleExam(request, context, body.exam_id);
    const ids = body.exam_attempt_ids;
    if (!Array.isArray(ids) || ids.length === 0) {
      throw HttpError.unprocessable("The exam attempt ids field must be a list of attempt ids");
    }
    if (ids.length > maxAttemptsPerRequest) {
      throw HttpError.unprocessable(`At most ${maxAttemptsPerRequest} attempts can be marked at once`);
    }
    const attempts = ids.map((id: unknown) => ownedAttempt(request, context, id).attempt);
    for (const attempt of attempts) {
      if (attempt.exam_id !== exam.id)
        throw HttpError.unprocessable("An attempt of another exam cannot be marked here");
      if (attempt.submitted_at === null)
        throw HttpError.unprocessable("Only submitted attempts can be marked");
    }
    const now = context.now();
    context.db.transaction(() => {
      for (const attempt of attempts) markStoredAttempt(context.db, exam, attempt, now);
    })();
    return reply.status(204).send();
  });

  app.post("/v1/exam-markings/mock", async (request, reply) => {
    const user = requireUser(request);
    const body = readBody(request);
    const attempt = body.exam_attempt;
    if (attempt === null || typeof attempt !== "object" || Array.isArray(attempt)) {
      throw HttpError.unprocessable("The exam attempt field must be an object");
    }
    const { id, exam_id, created_at, submitted_at } = attempt as Record<string, unknown>;
    const now = context.now();
    const times = {
      createdAt: readTime(created_at, "created_at", null),
      submittedAt: readTime(submitted_at, "submitted_at", now),
    };
    const elements = readElements(body.answers);
    const examGiven = exam_id !== undefined && exam_id !== null && exam_id !== "";
    const rootIds = examGiven
      ? examQuestionIds(context.db, visibleExam(request, context, exam_id).id)
      : rootQuestionIds(
          context.db,
          elements.map((e) => parseId(e.questionId)).filter((qid): qid is number => qid !== null),
        );
    assertGradable(context, user, rootIds, now);
    const forest = loadQuestionForest(context.db, rootIds);
    const result = markAttempt(forest.roots.map(toMarkingQuestion), elements, times);
    return reply.status(201).send(
      data({
        exam_attempt_id: idText(id),
        exam_id: examGiven ? idText(exam_id) : null,
        correct_answers: result.correctAnswers,
        partial_correct_answers: result.partialCorrectAnswers,
        marks: result.marks,
        negative_marks: result.negativeMarks,
        time_needed: result.timeNeeded,
        ranking: null,
        answers: elements.map((e, index) => ({
          question_id: e.questionId,
          option_id: e.optionId,
          content: e.content,
          obtained_marks: result.elements[index].obtainedMarks,
          status: result.elements[index].status,
        })),
      }),
    );
  });
}
