/*
 * Serves the post list and the single post from the same descriptor, so search terms and the draft
 * filter apply to both. Each handler builds a query context from the request, and the record found
 * goes out wrapped by data().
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
import { blogResource } from "./blog_resource";

/** Blog posts and one post, through the list-query language. */
export async function blogRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.get("/v1/blogs", async (request) =>
    data(await listRecords(blogResource, request.query, queryContext(request, context))),
  );

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get("/v1/blogs/:id", { schema: { params: PathIds("id") } }, async (request) => {
      const blogId = parseId(request.params.id);
      // An id that parseId turns down skips the query and ends in the same 404 as an unknown one.
      const record =
        blogId === null
          ? null
          : await findRecord(blogResource, String(blogId), request.query, queryContext(request, context));
      // Also the answer for a draft a student asks for, or a post that the request's own search
      // excludes.
      if (record === null) throw HttpError.notFound("Blog not found");
      return data(record);
    });
}
