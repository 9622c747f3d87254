/*
 * Types a row of the blogs table as it is stored and reads one by its id.
 */
import type { Db } from "../db";
import { statement } from "../query/statements";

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
 * Applies no viewer scope: a draft is returned like any other post, so the caller must check the
 * status itself.
 */
export function findBlog(db: Db, id: number): BlogRow | undefined {
  return statement(db, "SELECT * FROM blogs WHERE id = ?").get(id) as BlogRow | undefined;
}
