import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app_context";
import { rootsWithKeysWithheld } from "../exams/access/practice_grading";
import { loadQuestionForest } from "../exams/questions/question_forest";
import { type AnswerKeys, questionRecord } from "../exams/questions/question_record";
import { requireUser } from "../http/auth_guard";
import { HttpError } from "../http/http_error";
import { data } from "../http/wire";
import { runListQuery } from "../query/list_records";
import { type ListQuery, parseListQuery } from "../query/parse_list_query";
import { queryContext } from "../query/query_context";
import { parseId } from "../query/record_id";
import { bankReader, bankRefusal, notEnrolledMessage } from "./questionbank_access";
import { questionbankQuestionResource } from "./questionbank_question_resource";

/**
 * Matched by identity in namedBankIds, so it must be the descriptor's own object, not a copy.
 */
const bankField = questionbankQuestionResource.searchable.questionbank_id;

/** The bank ids the search names directly ("questionbank_id:7" or "questionbank_id:7,8"). */
function namedBankIds(query: ListQuery): string[] {
  // An empty path means the field belongs to the link itself, not to a relation.
  return query.conditions
    .filter((c) => c.path.length === 0 && c.fields.includes(bankField))
    .flatMap((c) => c.values);
}

/**
 * A bank's questions with every level and option, keys with "customInclude" "option.answer". A bank the
 * search names must be open to the asker: 404 when it is unknown or hidden, 403 when its course is closed.
 */
export async function questionbankQuestionRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.get("/v1/questionbank-questions", async (request) => {
    const user = requireUser(request);
    const query = parseListQuery(request.query, questionbankQuestionResource);
    const reader = bankReader(user);
    for (const value of namedBankIds(query)) {
      const bankId = parseId(value);
      const refusal = bankId === null ? "missing" : await bankRefusal(context.builder, reader, bankId);
      if (refusal === "missing") throw HttpError.notFound("Question bank not found");
      if (refusal === "closed") throw HttpError.forbidden(notEnrolledMessage);
    }
    const items = await runListQuery(
      questionbankQuestionResource,
      { ...query, includes: [] },
      queryContext(request, context),
    );
    if (!query.includes.some((node) => node.name === "question"))
      return data(items.map((item) => item.record));
    const keys: AnswerKeys = query.customInclude.includes("option.answer") ? { shares: null } : null;
    const rootIds = items.map((item) => item.row.question_id);
    const forest = await loadQuestionForest(context.builder, rootIds);
    // A question an exam shares comes without its keys while that exam keeps its answers.
    const withheld =
      keys === null ? new Set<number>() : await rootsWithKeysWithheld(context, user, rootIds, context.now());
    return data(
      items.map((item) => {
        const node = forest.byId.get(item.row.question_id);
        const own = withheld.has(item.row.question_id) ? null : keys;
        return { ...item.record, question: { data: node === undefined ? null : questionRecord(node, own) } };
      }),
    );
  });
}
