import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import type { AppContext } from "../app_context";
import { HttpError } from "../http/http_error";
import { PathIds } from "../http/schemas";
import { data } from "../http/wire";
import { runListQuery } from "../query/list_records";
import { parseListQuery } from "../query/parse_list_query";
import { queryContext } from "../query/query_context";
import { categoryResource } from "./category_resource";
import { attachCategoryTree } from "./category_tree";

/**
 * The category tree. A list names top-level nodes unless the search picks nodes by parent, id or name
 * itself; every listed node comes with its whole subtree under "children".
 */
export async function categoryRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  // Public: the registration form lists institutions before anyone is signed in.
  app.get("/v1/categories", { config: { public: true } }, async (request) => {
    const query = parseListQuery(request.query, categoryResource);
    const picksNodes = ["parent_id", "id", "name"].some((field) => query.searchedFields.has(field));
    const extra = picksNodes ? [] : [sql`t0.parent_id IS NULL`];
    const qc = queryContext(request, context);
    const items = await runListQuery(categoryResource, query, qc, extra);
    await attachCategoryTree(items, qc);
    return data(items.map((item) => item.record));
  });

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      "/v1/categories/:id",
      { config: { public: true }, schema: { params: PathIds("id") } },
      async (request) => {
        const qc = queryContext(request, context);
        const query = { ...parseListQuery(request.query, categoryResource), page: null };
        const [item] = await runListQuery(categoryResource, query, qc, [sql`t0.id = ${request.params.id}`]);
        if (item === undefined) throw HttpError.notFound();
        await attachCategoryTree([item], qc);
        return data(item.record);
      },
    );
}
