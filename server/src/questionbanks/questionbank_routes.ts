/*
 * Serves the bank list and the single bank, both through loadBanks, so search, includes and
 * visibility work alike in the two. Each handler requires a user, parses the query and adds its
 * own SQL condition to what the resource descriptor already imposes. A bank the reader may not see
 * is therefore simply not found.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import type { AppContext } from "../app_context";
import { requireUser } from "../http/auth_guard";
import { HttpError } from "../http/http_error";
import { PathIds } from "../http/schemas";
import { data } from "../http/wire";
import { runListQuery } from "../query/list_records";
import { type ListQuery, parseListQuery } from "../query/parse_list_query";
import { queryContext } from "../query/query_context";
import { parseId } from "../query/record_id";
import type { QueryContext, SqlFragment } from "../query/resource_descriptor";
import { questionbankResource } from "./questionbank_resource";
import { attachSections } from "./questionbank_tree";

/** Runs the query with its "children" include taken out, then attaches the sections to any depth. */
async function loadBanks(query: ListQuery, context: QueryContext, extra: readonly SqlFragment[]) {
  const sections = query.includes.find((node) => node.name === "children");
  const others = query.includes.filter((node) => node !== sections);
  const items = await runListQuery(questionbankResource, { ...query, includes: others }, context, extra);
  // Writes children into the records in place, so it has to finish before they are picked out
  // below. The remaining includes go along for the sections.
  if (sections !== undefined) await attachSections(items, others, context);
  return items.map((item) => item.record);
}

/** The banks (top-level ones unless the search names a parent or an id) and one bank with its sections. */
export async function questionbankRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.get("/v1/questionbanks", async (request) => {
    requireUser(request);
    const query = parseListQuery(request.query, questionbankResource);
    // With title:Waves the list stays top-level; with parent_id:5 the limit must go, or no section
    // could match.
    const searchesSections = query.searchedFields.has("parent_id") || query.searchedFields.has("id");
    const topLevel = searchesSections ? [] : [sql`t0.parent_id IS NULL`];
    return data(await loadBanks(query, queryContext(request, context), topLevel));
  });

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get("/v1/questionbanks/:id", { schema: { params: PathIds("id") } }, async (request) => {
      requireUser(request);
      const bankId = parseId(request.params.id);
      if (bankId === null) throw HttpError.notFound("Question bank not found");
      // Drops any page from the URL: page 2 of a one-row result would be empty and look like a
      // missing bank.
      const query = { ...parseListQuery(request.query, questionbankResource), page: null };
      const [record] = await loadBanks(query, queryContext(request, context), [sql`t0.id = ${bankId}`]);
      // Also reached when the bank exists but is hidden from this reader.
      if (record === undefined) throw HttpError.notFound("Question bank not found");
      return data(record);
    });
}
