/*
 * Answers GET /v1/courses with a list and GET /v1/courses/:id with a single record, both read
 * through `courseResource` using the request's query string and a query context built for that
 * request.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app_context";
import { HttpError } from "../http/http_error";
import { PathIds } from "../http/schemas";
import { data } from "../http/wire";
import { findRecord, listRecords } from "../query/list_records";
import { queryContext } from "../query/query_context";
import { parseId } from "../query/record_id";
import { courseResource } from "./course_resource";

/** The course catalogue and one course, through the list-query language. */
export async function courseRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.get("/v1/courses", async (request) =>
    data(await listRecords(courseResource, request.query, queryContext(request, context))),
  );

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get("/v1/courses/:id", { schema: { params: PathIds("id") } }, async (request) => {
      // An id for which `parseId` gives null skips the query and ends in the same 404 as a course
      // that `findRecord` does not find.
      const courseId = parseId(request.params.id);
      const record =
        courseId === null
          ? null
          : await findRecord(courseResource, String(courseId), request.query, queryContext(request, context));
      if (record === null) throw HttpError.notFound("Course not found");
      return data(record);
    });
}
