import type { Builder } from "../builder/builder";

/** Where a comment was written: replies must stay on the same item. */
export function commentTarget(
  builder: Builder,
  id: number,
): Promise<{ readonly commentable_type: string; readonly commentable_id: number } | undefined> {
  return builder
    .selectFrom("comments")
    .select(["commentable_type", "commentable_id"])
    .where("id", "=", id)
    .executeTakeFirst();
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
export async function insertComment(builder: Builder, comment: NewComment): Promise<number> {
  const stamp = comment.at.toISOString();
  const { id } = await builder
    .insertInto("comments")
    .values({
      user_id: comment.userId,
      commentable_type: comment.type,
      commentable_id: comment.itemId,
      parent_id: comment.parentId,
      content: comment.content,
      created_at: stamp,
      updated_at: stamp,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}
