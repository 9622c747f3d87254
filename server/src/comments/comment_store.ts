import type { Db } from "../db";
import { statement } from "../query/statements";

/** Where a comment was written: replies must stay on the same item. */
export function commentTarget(
  db: Db,
  id: number,
): { readonly commentable_type: string; readonly commentable_id: number } | undefined {
  return statement(db, "SELECT commentable_type, commentable_id FROM comments WHERE id = ?").get(id) as
    | { commentable_type: string; commentable_id: number }
    | undefined;
}

/** A comment as the route has checked it. */
export interface NewComment {
  readonly userId: number;
  readonly type: string;
  readonly itemId: number;
  readonly parentId: number | null;
  readonly content: string;
  readonly at: Date;
}

/** Stores a comment and returns its id. */
export function insertComment(db: Db, comment: NewComment): number {
  const stamp = comment.at.toISOString();
  const { lastInsertRowid } = statement(
    db,
    `INSERT INTO comments (user_id, commentable_type, commentable_id, parent_id, content, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(comment.userId, comment.type, comment.itemId, comment.parentId, comment.content, stamp, stamp);
  return Number(lastInsertRowid);
}
