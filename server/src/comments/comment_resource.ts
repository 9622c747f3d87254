/*
 * Describes comments to the list-query language: what may be searched and sorted, what can be
 * included, which rows the asker sees and how a row becomes a client record. The visibility rule
 * is assembled per query from the kinds passed in, so this code knows nothing of exams or blogs
 * itself. Record times are also worded relative to the context's clock.
 */
import { formatDistance } from "date-fns";
import { sql } from "kysely";
import { publicUserResource } from "../accounts/public_user_resource";
import type { ResourceDescriptor, SqlFragment } from "../query/resource_descriptor";
import type { CommentableKind } from "../server_module";

/**
 * A value that is not a string, or does not parse as a date, gives null instead of letting
 * formatDistance throw on an invalid date.
 */
function readable(time: unknown, now: Date): string | null {
  const date = typeof time === "string" ? new Date(time) : null;
  return date === null || Number.isNaN(date.getTime())
    ? null
    : formatDistance(date, now, { addSuffix: true });
}

/**
 * Comments for the list-query language. A comment shows only where its item does: each kind says which
 * of its items the asker may read (comments on drafts stay hidden from students, as the drafts do).
 */
export function commentResource(kinds: readonly CommentableKind[]): ResourceDescriptor {
  const resource: ResourceDescriptor = {
    name: "comments",
    table: "comments",
    searchable: {
      id: { match: "exact", column: "id" },
      commentable_type: { match: "exact", column: "commentable_type" },
      commentable_id: { match: "exact", column: "commentable_id" },
      parent_id: { match: "exact", column: "parent_id" },
      user_id: { match: "exact", column: "user_id" },
      content: { match: "like", column: "content" },
    },
    sortable: { id: "id", created_at: "created_at" },
    defaultOrder: { column: "created_at", direction: "desc" },
    relations: {
      user: { kind: "one", target: () => publicUserResource, localColumn: "user_id", targetColumn: "id" },
      children: { kind: "many", target: () => resource, localColumn: "id", targetColumn: "parent_id" },
    },
    scope: (alias, context) => {
      const limits: SqlFragment[] = [];
      for (const kind of kinds) {
        const readable = kind.readableItems(`${alias}.commentable_id`, context);
        // Each limit binds only comments of its own kind: an exam comment passes the blog limit
        // because its type differs, so the exam condition alone decides. A null condition adds no
        // limit. The parentheses keep the OR inside when the limits are joined by AND.
        if (readable !== null)
          limits.push(sql`(${sql.ref(`${alias}.commentable_type`)} <> ${kind.type} OR ${readable})`);
      }
      if (limits.length === 0) return null;
      return sql.join(limits, sql` AND `);
    },
    toRecord: (row, context) => ({
      object: "Comment",
      id: row.id,
      user_id: row.user_id,
      content: row.content,
      parent_id: row.parent_id,
      real_id: row.id,
      commentable_type: row.commentable_type,
      commentable_id: row.commentable_id,
      created_at: row.created_at,
      updated_at: row.updated_at,
      readable_created_at: readable(row.created_at, context.now),
      readable_updated_at: readable(row.updated_at, context.now),
    }),
  };
  return resource;
}
