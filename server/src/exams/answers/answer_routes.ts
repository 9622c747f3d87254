import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Static } from "typebox";
import type { AppContext } from "../../app_context";
import { engineOf, inTransaction } from "../../builder/transaction";
import { requireUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { data } from "../../http/wire";
import { listRecords } from "../../query/list_records";
import { queryContext } from "../../query/query_context";
import { ownedAttemptSettlingExpiry } from "../attempts/owned_attempt_settling_expiry";
import type { AttemptRow, ExamRow } from "../exam_rows";
import { examQuestionForest } from "../questions/exam_forest_cache";
import { type AnswerInput, readAnswerElements } from "./answer_elements";
import { answerResource } from "./answer_resource";
import { AnswerList, StoreAnswersBody } from "./answer_schemas";
import { asAnswerSet, heldAnswers, replaceAnswers } from "./answer_store";
import { answersRevisionHeader, assertNewerThanHeld, readAnswersRevision } from "./answers_revision";
import { takenBackAnswers } from "./given_answers";
import { StoreLane } from "./store_lane";

/**
 * Checks and stores one answer set. The exam's questions come from the cache (they do not change while
 * the exam runs), the attempt and the exam's settings are read fresh; what the set is checked against
 * (the attempt still open, the held revision, the answers given) is read again in the transaction that
 * writes it, so a submission or another store that lands in between is seen.
 */
async function storeAnswers(
  request: FastifyRequest,
  context: AppContext,
  body: Static<typeof StoreAnswersBody>,
  revision: number | null,
): Promise<{ attempt: AttemptRow; exam: ExamRow; answers: AnswerInput[] }> {
  const { attempt, exam, configuration, wasOpen } = await ownedAttemptSettlingExpiry(
    request,
    context,
    body.exam_attempt_id,
  );
  if (attempt.submitted_at !== null) {
    throw HttpError.unprocessable(
      wasOpen
        ? "The time for this attempt is over; the answers stored before it were kept"
        : "This attempt has already been submitted",
    );
  }
  const forest = await examQuestionForest(context.builder, exam.id);
  const answers = readAnswerElements(body.answers, "stored", forest);
  const fixed = configuration.can_change_answer === 0;
  await inTransaction(
    context.builder,
    async (trx) => {
      const held = await heldAnswers(trx, attempt.id);
      if (held === undefined) throw HttpError.notFound("Exam attempt not found");
      if (held.submittedAt !== null) throw HttpError.unprocessable("This attempt has already been submitted");
      assertNewerThanHeld(held.revision, revision);
      const takenBack = fixed ? takenBackAnswers(forest, asAnswerSet(held.rows), answers) : [];
      if (takenBack.length > 0) {
        // Named, so that the app can put the given answers back and store the rest of the set.
        throw HttpError.unprocessable("Answers to this exam cannot be changed once given", {
          question_ids: takenBack.map(String),
        });
      }
      await replaceAnswers(trx, attempt.id, held.rows, answers, revision);
    },
    { isolation: "read committed" },
  );
  return { attempt, exam, answers };
}

/**
 * An attempt's stored answers. Every store replaces the complete set in one transaction, so that an
 * answer cleared on the device is cleared here too; a set older than the held one (by the revision
 * header) is refused, so a late store never overwrites a newer one. Marks and statuses show once
 * marks are released.
 */
export async function answerRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  await app.register(async (scope) => {
    // One store at a time on SQLite's one connection. On PostgreSQL a few overlap: with 8 of the pool's
    // 10 connections held by stores, the other requests queued for the rest (4 gave as many stores).
    const lane = new StoreLane(0.25, engineOf(context.builder) === "postgres" ? 4 : 1);
    // A store's body (a whole answer set) is parsed in a turn of its own too, not as it arrives.
    const parseJson = scope.getDefaultJsonParser("error", "error");
    scope.removeContentTypeParser("application/json");
    scope.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
      lane.run(() => parseJson(request, String(body), done)).catch(done);
    });
    const typed = scope.withTypeProvider<TypeBoxTypeProvider>();
    typed.get("/v1/exam-attempt-answers", async (request) => {
      requireUser(request);
      return data(await listRecords(answerResource, request.query, queryContext(request, context)));
    });

    typed.post(
      "/v1/exam-attempt-answers",
      { schema: { body: StoreAnswersBody, response: { 201: AnswerList } } },
      async (request, reply) => {
        const revision = readAnswersRevision(request.headers[answersRevisionHeader.toLowerCase()]);
        const { body } = request;
        const { attempt, exam, answers } = await lane.run(
          () => storeAnswers(request, context, body, revision),
          String(body.exam_attempt_id),
        );
        if (revision !== null) reply.header(answersRevisionHeader, String(revision));
        const [attemptId, examId] = [String(attempt.id), String(exam.id)];
        return reply.status(201).send(
          data(
            answers.map((a) => ({
              exam_attempt_id: attemptId,
              exam_id: examId,
              question_id: String(a.questionId),
              option_id: a.optionId === null ? null : String(a.optionId),
              content: a.content,
              obtained_marks: null,
              status: null,
            })),
          ),
        );
      },
    );
  });
}
