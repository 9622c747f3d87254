import { formatDistance } from "date-fns";
import { publicUserResource } from "../accounts/public_user_resource";
import { isStaff } from "../exams/access/exam_access";
import type { ResourceDescriptor } from "../query/resource_descriptor";

function readable(time: unknown, now: Date): string | null {
  const date = typeof time === "string" ? new Date(time) : null;
  return date === null || Number.isNaN(date.getTime())
    ? null
    : formatDistance(date, now, { addSuffix: true });
}

/** Comments for the list-query language; comments on drafts stay hidden from students, as the drafts do. */
export const commentResource: ResourceDescriptor = {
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
    children: { kind: "many", target: () => commentResource, localColumn: "id", targetColumn: "parent_id" },
  },
  scope: (alias, context) =>
    isStaff(context.user)
      ? null
      : {
          sql: `NOT (${alias}.commentable_type = 'exam' AND EXISTS (SELECT 1 FROM exams e WHERE e.id = ${alias}.commentable_id AND e.status = 'draft'))`,
          params: [],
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
