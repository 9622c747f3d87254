import type { FastifyInstance } from "fastify";
import type { AppContext } from "../../app_context";
import { requireUser } from "../../http/auth_guard";
import { readBody } from "../../http/body";
import { HttpError } from "../../http/http_error";
import { data } from "../../http/wire";
import { listItems } from "../../query/list_records";
import { queryContext } from "../../query/query_context";
import type { ResourceDescriptor } from "../../query/resource_descriptor";
import { statement } from "../../query/statements";
import { marksReleased } from "../access/exam_access";
import { ownedAttempt } from "../attempts/owned_attempt";
import { configurationOf, findAttempt, findExam, parseId } from "../exam_rows";
import { examQuestionIds, loadQuestionForest, type QuestionForest } from "../questions/question_forest";

/** Far above any real exam; keeps one request from filling the database. */
const maxElements = 5000;
const maxContentLength = 20_000;

/** Stored answer elements; a student lists only those of their own attempts. */
const answerResource: ResourceDescriptor = {
  name: "exam attempt answers",
  table: "exam_attempt_answers",
  searchable: {
    exam_attempt_id: { match: "exact", column: "exam_attempt_id" },
    question_id: { match: "exact", column: "question_id" },
  },
  sortable: { id: "id", position: "position" },
  defaultOrder: { column: "position", direction: "asc" },
  scope: (alias, context) => ({
    sql: `EXISTS (SELECT 1 FROM exam_attempts a WHERE a.id = ${alias}.exam_attempt_id AND a.user_id = ?)`,
    params: [context.user?.id ?? -1],
  }),
  pageSize: 100,
  toRecord: (row) => ({
    exam_attempt_id: row.exam_attempt_id,
    exam_id: null,
    question_id: row.question_id,
    option_id: row.option_id,
    content: row.content,
    obtained_marks: row.obtained_marks,
    status: row.status,
  }),
};

interface NewAnswer {
  readonly questionId: number;
  readonly optionId: number | null;
  readonly content: string | null;
}

function readAnswers(value: unknown, forest: QuestionForest): NewAnswer[] {
  if (!Array.isArray(value)) throw HttpError.unprocessable("The answers field must be a list");
  if (value.length > maxElements)
    throw HttpError.unprocessable(`At most ${maxElements} answers can be stored`);
  return value.map((element: unknown, index) => {
    if (element === null || typeof element !== "object" || Array.isArray(element)) {
      throw HttpError.unprocessable(`Answer ${index + 1} must be an object`);
    }
    const { question_id, option_id, content } = element as Record<string, unknown>;
    const questionId = parseId(question_id);
    const question = questionId === null ? undefined : forest.byId.get(questionId);
    if (questionId === null || question === undefined) {
      throw HttpError.unprocessable(`Answer ${index + 1} names a question that is not part of this exam`);
    }
    let optionId: number | null = null;
    if (option_id !== undefined && option_id !== null && option_id !== "") {
      optionId = parseId(option_id);
      if (optionId === null || !question.options.some((o) => o.id === optionId)) {
        throw HttpError.unprocessable(`Answer ${index + 1} names an option that is not part of its question`);
      }
    }
    if (content !== undefined && content !== null && typeof content !== "string") {
      throw HttpError.unprocessable(`The content of answer ${index + 1} must be a text`);
    }
    if (typeof content === "string" && content.length > maxContentLength) {
      throw HttpError.unprocessable(
        `The content of answer ${index + 1} may not be longer than ${maxContentLength} characters`,
      );
    }
    return { questionId, optionId, content: typeof content === "string" ? content : null };
  });
}

/**
 * An attempt's stored answers. Every store replaces the complete set in one transaction, so that an
 * answer cleared on the device is cleared here too. Marks and statuses show once marks are released.
 */
export async function answerRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.get("/v1/exam-attempt-answers", async (request) => {
    requireUser(request);
    const queryCtx = queryContext(request, context);
    const items = listItems(answerResource, request.query, queryCtx);
    const attempts = new Map<number, { examId: number | null; released: boolean }>();
    const attemptFacts = (attemptId: number) => {
      let facts = attempts.get(attemptId);
      if (facts === undefined) {
        const attempt = findAttempt(context.db, attemptId);
        const exam = attempt === undefined ? undefined : findExam(context.db, attempt.exam_id);
        const released =
          attempt !== undefined &&
          exam !== undefined &&
          marksReleased({
            user: queryCtx.user,
            exam,
            configuration: configurationOf(context.db, exam.id),
            attempt,
            now: queryCtx.now,
          });
        facts = { examId: exam?.id ?? null, released };
        attempts.set(attemptId, facts);
      }
      return facts;
    };
    return data(
      items.map(({ row, record }) => {
        const facts = attemptFacts(Number(row.exam_attempt_id));
        return facts.released
          ? { ...record, exam_id: facts.examId }
          : { ...record, exam_id: facts.examId, obtained_marks: null, status: null };
      }),
    );
  });

  app.post("/v1/exam-attempt-answers", async (request, reply) => {
    const body = readBody(request);
    if (body.exam_attempt_id === undefined || body.exam_attempt_id === null || body.exam_attempt_id === "") {
      throw HttpError.unprocessable("The exam attempt id field is required");
    }
    const { attempt, exam, wasOpen } = ownedAttempt(request, context, body.exam_attempt_id);
    if (attempt.submitted_at !== null) {
      throw HttpError.unprocessable(
        wasOpen
          ? "The time for this attempt is over; the answers stored before it were kept"
          : "This attempt has already been submitted",
      );
    }
    const forest = loadQuestionForest(context.db, examQuestionIds(context.db, exam.id));
    const answers = readAnswers(body.answers, forest);
    const remove = statement(context.db, "DELETE FROM exam_attempt_answers WHERE exam_attempt_id = ?");
    const insert = statement(
      context.db,
      `INSERT INTO exam_attempt_answers (exam_attempt_id, position, question_id, option_id, content)
       VALUES (?, ?, ?, ?, ?)`,
    );
    context.db.transaction(() => {
      remove.run(attempt.id);
      answers.forEach((a, position) => {
        insert.run(attempt.id, position, a.questionId, a.optionId, a.content);
      });
    })();
    return reply.status(201).send(
      data(
        answers.map((a) => ({
          exam_attempt_id: attempt.id,
          exam_id: exam.id,
          question_id: a.questionId,
          option_id: a.optionId,
          content: a.content,
          obtained_marks: null,
          status: null,
        })),
      ),
    );
  });
}
