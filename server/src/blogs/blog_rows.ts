/*
 * Types a row of the blogs table and reads one by its id.
 */
import type { Builder } from "../builder/builder";

/** Post states; the blogs table admits no other (see the blogs schema). */
export type BlogStatus = "draft" | "published";

export type BlogRow = {
  readonly id: number;
  readonly category_id: number;
  readonly title: string;
  readonly content: string;
  readonly author_info: string;
  readonly photo: string | null;
  readonly status: BlogStatus;
  readonly published_at: string | null;
  readonly created_at: string;
  readonly updated_at: string;
};

/**
 * Applies no status filter, so drafts come back too and callers check the status themselves, as
 * blogCommentable does. An unknown id gives undefined.
 */
export function findBlog(builder: Builder, id: number): Promise<BlogRow | undefined> {
  return builder.selectFrom("blogs").selectAll().where("id", "=", id).executeTakeFirst();
}
