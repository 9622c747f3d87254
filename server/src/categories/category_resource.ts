/*
 * Tells the list-query code which category fields a search may name, how rows are sorted and
 * related, and what a record shows. The routes parse and run their queries against it, and the
 * tree loader follows its `children` relation level by level.
 */
import { sql } from "kysely";
import type { ResourceDescriptor } from "../query/resource_descriptor";

/**
 * Category nodes for the list-query language. Other resources point at it from their "category",
 * "subject" and "faculty" relations.
 */
export const categoryResource: ResourceDescriptor = {
  name: "categories",
  table: "categories",
  searchable: {
    id: { match: "exact", column: "id" },
    type: { match: "exact", column: "type" },
    name: { match: "like", column: "name" },
    parent_id: { match: "exact", column: "parent_id" },
    tag: {
      match: "custom",
      // EXISTS yields a category once even when it carries two of the searched tags, where a join
      // would repeat it.
      where: (alias, values) =>
        sql`EXISTS (SELECT 1 FROM category_tags ct WHERE ct.category_id = ${sql.ref(`${alias}.id`)} AND ct.tag IN (${sql.join(values)}))`,
    },
  },
  defaultSearchFields: ["name"],
  sortable: { id: "id", name: "name", position: "position", created_at: "created_at" },
  defaultOrder: { column: "position", direction: "asc" },
  relations: {
    parent: { kind: "one", target: () => categoryResource, localColumn: "parent_id", targetColumn: "id" },
    children: { kind: "many", target: () => categoryResource, localColumn: "id", targetColumn: "parent_id" },
  },
  toRecord: (row) => ({
    id: row.id,
    type: row.type,
    name: row.name,
    parent_id: row.parent_id,
  }),
};
