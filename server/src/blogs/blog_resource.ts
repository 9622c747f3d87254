/*
 * Declares which blog fields may be searched and sorted, how a post reaches its category, and who
 * sees which rows. Both blog routes pass this one descriptor, so the status filter covers the list
 * and the single read alike. Searching or sorting by a field not named here ends in a 400.
 */
import { sql } from "kysely";
import { isStaff } from "../accounts/staff";
import { categoryResource } from "../categories/category_resource";
import type { ResourceDescriptor } from "../query/resource_descriptor";
import type { BlogRow } from "./blog_rows";

/** Blog posts for the list-query language. Students see published posts only; staff see drafts too. */
export const blogResource: ResourceDescriptor<BlogRow> = {
  name: "blogs",
  table: "blogs",
  searchable: {
    id: { match: "exact", column: "id" },
    status: { match: "exact", column: "status" },
    title: { match: "like", column: "title" },
    category_id: { match: "exact", column: "category_id" },
  },
  defaultSearchFields: ["title"],
  sortable: { id: "id", published_at: "published_at" },
  defaultOrder: { column: "published_at", direction: "desc" },
  relations: {
    category: { kind: "one", target: () => categoryResource, localColumn: "category_id", targetColumn: "id" },
  },
  // Null adds no condition. Otherwise the column is qualified with the alias the query gives the
  // table: alias "b" yields "b"."status" = 'published'.
  scope: (alias, context) =>
    isStaff(context.user) ? null : sql`${sql.ref(`${alias}.status`)} = 'published'`,
  toRecord: (row) => ({
    object: "Blog",
    id: row.id,
    category_id: row.category_id,
    title: row.title,
    content: row.content,
    author_info: row.author_info,
    photo: row.photo,
    status: row.status,
    published_at: row.published_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }),
};
