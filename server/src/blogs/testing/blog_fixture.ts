import { sql } from "kysely";
import type { Builder } from "../../builder/builder";
import { insertBlog, type NewBlog } from "../blogs_seed";

/** A category for test posts to sit in, made once per database. */
async function testCategory(builder: Builder, now: Date): Promise<number> {
  const found = await sql<{ id: number }>`SELECT id FROM categories WHERE name = 'Blog tests'`.execute(
    builder,
  );
  if (found.rows.length > 0) return found.rows[0].id;
  const at = now.toISOString();
  const made = await sql<{ id: number }>`INSERT INTO categories (type, name, created_at, updated_at)
    VALUES ('category', 'Blog tests', ${at}, ${at}) RETURNING id`.execute(builder);
  return made.rows[0].id;
}

/** Adds a post (published an hour before `now` unless told otherwise) and returns its id. */
export async function addBlog(builder: Builder, now: Date, blog: Partial<NewBlog> = {}): Promise<number> {
  const status = blog.status ?? "published";
  return insertBlog(
    builder,
    {
      categoryId: blog.categoryId ?? (await testCategory(builder, now)),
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
