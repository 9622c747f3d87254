/*
 * Serves an exam's questions, each root with the levels below it, to a signed-in user. The request
 * must pass visibility, enrolment and the rules for seeing questions, which are judged after the
 * caller's own expired attempt is settled. The trees come from the forest kept between requests;
 * paging and the choice whether to show answer keys happen here, for each request.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../../app_context";
import { requireUser } from "../../http/auth_guard";
import { HttpError } from "../../http/http_error";
import { PathIds } from "../../http/schemas";
import { data } from "../../http/wire";
import { parseListQuery } from "../../query/parse_list_query";
import { assertEnrolled } from "../access/course_enrolment";
import { answerScriptReleased, questionsRefusal } from "../access/exam_access";
import { visibleExam } from "../access/visible_exam";
import { ownAttemptSettlingExpiry } from "../attempts/own_attempt_settling_expiry";
import { configurationOf } from "../exam_rows";
import { examQuestionForest } from "./exam_forest_cache";
import { examQuestionResource } from "./exam_question_resource";
import { type AnswerKeys, questionRecord } from "./question_record";
import { selectionShares } from "./selection_shares";

/** An exam's questions in its order, with answer keys only once the answer script is released. */
export async function examQuestionRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get("/v1/exam-questions/:id", { schema: { params: PathIds("id") } }, async (request) => {
      const user = requireUser(request);
      const exam = await visibleExam(request, context, request.params.id);
      const query = parseListQuery(request.query, examQuestionResource);
      await assertEnrolled(context.builder, exam, user);
      const now = context.now();
      const attempt = await ownAttemptSettlingExpiry(context.builder, exam, user.id, now);
      const configuration = await configurationOf(context.builder, exam.id);
      const release = { user, exam, configuration, attempt, now };
      const refusal = questionsRefusal(release);
      if (refusal !== null) throw HttpError.forbidden(refusal);
      // Keys need both the caller's request and a released answer script. Asking too early is not
      // refused: the questions are sent with `keys` null, and the shares are not read.
      const keys: AnswerKeys =
        query.customInclude.includes("option.answer") && answerScriptReleased(release)
          ? { shares: await selectionShares(context.builder, exam.id) }
          : null;
      // The forest every answer store reads: at an exam's start every student asks for the same one.
      const { roots } = await examQuestionForest(context.builder, exam.id);
      // Pages count root questions, not their levels. Page 2 of size 10 has offset 10 and takes
      // roots 10 to 19, sent as positions 11 to 20; a page past the end is an empty list.
      const offset = query.page === null ? 0 : (query.page.number - 1) * query.page.size;
      const page = query.page === null ? roots : roots.slice(offset, offset + query.page.size);
      // The nodes belong to the shared forest, so records are built from them without changing
      // them. `position` is the place in the whole list, not the stored column.
      return data(
        page.map((node, index) => ({
          exam_id: exam.id,
          question_id: node.row.id,
          position: offset + index + 1,
          question: { data: questionRecord(node, keys) },
        })),
      );
    });
}
