import type { Db } from "../../db";
import { insertBlog, type NewBlog } from "../blogs_seed";

/** A category for test posts to sit in, made once per database. */
function testCategory(db: Db, now: Date): number {
  const found = db.prepare("SELECT id FROM categories WHERE name = 'Blog tests'").get() as
    | { id: number }
    | undefined;
  if (found !== undefined) return found.id;
  const at = now.toISOString();
  return Number(
    db
      .prepare(
        "INSERT INTO categories (type, name, created_at, updated_at) VALUES ('category', 'Blog tests', ?, ?)",
      )
      .run(at, at).lastInsertRowid,
  );
}

/** Adds a post (published an hour before `now` unless told otherwise) and returns its id. */
export function addBlog(db: Db, now: Date, blog: Partial<NewBlog> = {}): number {
  const status = blog.status ?? "published";
  return insertBlog(
    db,
    {
      categoryId: blog.categoryId ?? testCategory(db, now),
      title: blog.title ?? "A post",
      content: blog.content ?? "Some text.",
      authorInfo: blog.authorInfo ?? "A teacher",
      photo: blog.photo ?? null,
      status,
      publishedAt:
        blog.publishedAt !== undefined
          ? blog.publishedAt
          : status === "draft"
            ? null
            : new Date(now.getTime() - 3_600_000),
    },
    now,
  );
}
