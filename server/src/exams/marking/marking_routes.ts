/*
 * Registers two endpoints that turn answers into marks. The PUT takes an exam and a list of stored
 * attempt ids, settles and checks every attempt, then marks them together in one transaction and
 * answers 204 with no body. The POST takes a whole attempt with its answers in the request, marks
 * them against the questions' forest through `markAttempt`, which gets no database handle, and
 * sends the result straight back. Both compare answers with question trees: the PUT warms the
 * exam's kept forest first, while the POST picks its forest by the kind of exam id it was sent.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import type { AppContext } from "../../app_context";
import { inTransaction } from "../../builder/transaction";
import { requireUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { AnyMember, Body, refusalKeyword } from "../../http/schemas";
import { data } from "../../http/wire";
import { assertGradable } from "../access/practice_grading";
import { visibleExam } from "../access/visible_exam";
import { readAnswerElements } from "../answers/answer_elements";
import { ownedAttemptSettlingExpiry } from "../attempts/owned_attempt_settling_expiry";
import type { AttemptRow } from "../exam_rows";
import { examQuestionForest } from "../questions/exam_forest_cache";
import { loadQuestionForest, rootQuestionIds } from "../questions/question_forest";
import { markStoredAttempt } from "./attempt_marking";
import { type AnswerElement, markAttempt } from "./marking";
import { toMarkingQuestion } from "./marking_question";

/**
 * Bounds one request's work, since attempts are fetched one by one and then marked inside a single
 * transaction.
 */
const maxAttemptsPerRequest = 100;

/** The practice attempt's own id ("mock-..."), echoed as the app sent it. */
function idText(value: unknown): string | null {
  // Text passes unchanged and the number 12 becomes "12"; an object, a boolean or a missing id
  // gives null in the response instead of a refusal.
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}
/**
 * The fallback stands in only for a missing or null value. With a null fallback the member is
 * required, and a value of another type, such as a number, is refused even where a fallback
 * exists.
 */
function readTime(value: unknown, key: string, fallback: Date | null): Date {
  if ((value === undefined || value === null) && fallback !== null) return fallback;
  const time = typeof value === "string" ? new Date(value) : null;
  // `new Date` does not throw on text it cannot parse: it gives a date whose time is NaN, so that
  // has to be tested for.
  if (time === null || Number.isNaN(time.getTime())) {
    throw HttpError.unprocessable(`The attempt's ${key} must be an ISO 8601 date-time`);
  }
  return time;
}

/** Marking of stored attempts, and grading of practice attempts that exist only on the device. */
export async function markingRoutes(scope: FastifyInstance, context: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const markBody = Body({
    exam_id: AnyMember(),
    exam_attempt_ids: Type.Array(Type.Unknown(), {
      minItems: 1,
      maxItems: maxAttemptsPerRequest,
      [refusalKeyword]: {
        maxItems: `At most ${maxAttemptsPerRequest} attempts can be marked at once`,
        default: "The exam attempt ids field must be a list of attempt ids",
      },
    }),
  });
  app.put("/v1/exam-markings", { schema: { body: markBody } }, async (request, reply) => {
    requireUser(request);
    const exam = await visibleExam(request, context, request.body.exam_id);
    const attempts: AttemptRow[] = [];
    // One after another: each may submit an attempt whose time ran out.
    for (const id of request.body.exam_attempt_ids)
      attempts.push((await ownedAttemptSettlingExpiry(request, context, id)).attempt);
    // Every attempt is checked before the first is marked, so one unsuitable attempt refuses the
    // whole list with no marking written. Expired attempts settled by the loop above are not part
    // of the transaction below.
    for (const attempt of attempts) {
      if (attempt.exam_id !== exam.id)
        throw HttpError.unprocessable("An attempt of another exam cannot be marked here");
      if (attempt.submitted_at === null)
        throw HttpError.unprocessable("Only submitted attempts can be marked");
    }
    // One time for the whole batch, so its attempts are all marked as of the same moment.
    const now = context.now();
    // Read outside the transaction, so that the forest is kept for every marking in it.
    await examQuestionForest(context.builder, exam.id);
    // All or nothing: if the third of five attempts fails, the first two markings are rolled back
    // with it.
    await inTransaction(context.builder, async (trx) => {
      for (const attempt of attempts) await markStoredAttempt(trx, exam, attempt, now);
    });
    return reply.status(204).send();
  });

  const mockBody = Body({
    exam_attempt: Type.Object(
      { id: AnyMember(), exam_id: AnyMember(), created_at: AnyMember(), submitted_at: AnyMember() },
      { [refusalKeyword]: "The exam attempt field must be an object" },
    ),
    answers: AnyMember(),
  });
  app.post("/v1/exam-markings/mock", { schema: { body: mockBody } }, async (request, reply) => {
    const user = requireUser(request);
    const { body } = request;
    const { id, exam_id, created_at, submitted_at } = body.exam_attempt;
    const now = context.now();
    // `created_at` has no fallback and must be sent; a missing `submitted_at` counts as the moment
    // of this request.
    const times = {
      createdAt: readTime(created_at, "created_at", null),
      submittedAt: readTime(submitted_at, "submitted_at", now),
    };
    const inputs = readAnswerElements(body.answers, "graded", null);
    // Keeps one element for each input at the same index: the response pairs `inputs[index]` with
    // `result.elements[index]`, so filtering or sorting here would give answers each other's
    // marks.
    const elements: AnswerElement[] = inputs.map((a) => ({
      questionId: String(a.questionId),
      optionId: a.optionId === null ? null : String(a.optionId),
      content: a.content,
    }));
    // A practice exam put together on the device (from a question bank) has a "mock-" id of its own and
    // exists nowhere here: its questions are the ones the answers name.
    const deviceExam = typeof exam_id === "string" && exam_id.startsWith("mock-");
    // An `exam_id` of 12 is looked up as a stored exam. "mock-7" is not looked up but still echoed
    // in the response, while a missing or null id gives null there.
    const examGiven = exam_id !== undefined && exam_id !== null && exam_id !== "" && !deviceExam;
    // A stored exam brings its whole forest, including questions left unanswered; otherwise only
    // the trees that the answers lead to are loaded.
    const forest = examGiven
      ? await examQuestionForest(context.builder, (await visibleExam(request, context, exam_id)).id)
      : await loadQuestionForest(
          context.builder,
          await rootQuestionIds(
            context.builder,
            inputs.map((a) => a.questionId),
          ),
        );
    // The response tells the marks and status of each answer, so this check has to pass before
    // anything is marked. It is given the root questions' ids, not the ids named in the answers.
    await assertGradable(
      context,
      user,
      forest.roots.map((root) => root.row.id),
      now,
    );
    const result = markAttempt(forest.roots.map(toMarkingQuestion), elements, times);
    return reply.status(201).send(
      data({
        exam_attempt_id: idText(id),
        exam_id: examGiven || deviceExam ? idText(exam_id) : null,
        correct_answers: result.correctAnswers,
        partial_correct_answers: result.partialCorrectAnswers,
        marks: result.marks,
        negative_marks: result.negativeMarks,
        time_needed: result.timeNeeded,
        ranking: null,
        answers: inputs.map((a, index) => ({
          question_id: a.questionId,
          option_id: a.optionId,
          content: a.content,
          obtained_marks: result.elements[index].obtainedMarks,
          status: result.elements[index].status,
        })),
      }),
    );
  });
}
