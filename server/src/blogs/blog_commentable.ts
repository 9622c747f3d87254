import { sql } from "kysely";
import { isStaff } from "../accounts/staff";
import { HttpError } from "../http/http_error";
import type { CommentableKind } from "../server_module";
import { findBlog } from "./blog_rows";

/**
 * Published posts take comments from anybody signed in; a draft has no readers yet, so it takes none.
 * Students read the comments of published posts only (a post taken back to draft hides its comments).
 */
export const blogCommentable: CommentableKind = {
  type: "blog",
  assertMayComment: async (context, _user, id) => {
    if ((await findBlog(context.builder, id))?.status !== "published")
      throw HttpError.notFound("Blog not found");
  },
  readableItems: (idColumn, context) =>
    isStaff(context.user)
      ? null
      : sql`EXISTS (SELECT 1 FROM blogs b WHERE b.id = ${sql.ref(idColumn)} AND b.status = 'published')`,
};
