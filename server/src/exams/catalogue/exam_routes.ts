/*
 * Serves the exam list and single exams by handing the request's query and context to the shared
 * list-query functions. What may be searched, sorted or included, and which rows a user may see,
 * is decided by `examResource`, so both routes follow the same rules.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../../app_context";
import { HttpError } from "../../http/http_error";
import { PathIds } from "../../http/schemas";
import { data } from "../../http/wire";
import { findRecord, listRecords } from "../../query/list_records";
import { queryContext } from "../../query/query_context";
import { parseId } from "../../query/record_id";
import { examResource } from "./exam_resource";

/** Exams and one exam, through the list-query language. */
export async function examRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.get("/v1/exams", async (request) =>
    data(await listRecords(examResource, request.query, queryContext(request, context))),
  );

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get("/v1/exams/:id", { schema: { params: PathIds("id") } }, async (request) => {
      const examId = parseId(request.params.id);
      // An id that does not parse skips the database and ends in the same 404 as an absent exam.
      const record =
        examId === null
          ? null
          : await findRecord(examResource, String(examId), request.query, queryContext(request, context));
      if (record === null) throw HttpError.notFound("Exam not found");
      return data(record);
    });
}
