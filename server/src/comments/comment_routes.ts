/*
 * Registers the listing and the writing of comments for signed-in users. Both share one resource
 * built from the given kinds, so a new comment is answered in the same record shape the listing
 * uses. Writing goes from cheap checks on the body to the kind's own permission check, then the
 * parent check, and only then the insert.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app_context";
import { requireUser } from "../http/auth_guard";
import { HttpError } from "../http/http_error";
import { AnyMember, Body, IdMember, TextMember, text } from "../http/schemas";
import { data } from "../http/wire";
import { findRecord, listRecords } from "../query/list_records";
import { queryContext } from "../query/query_context";
import { parseId } from "../query/record_id";
import type { CommentableKind } from "../server_module";
import { commentResource } from "./comment_resource";
import { commentTarget, insertComment } from "./comment_store";

const maxCommentLength = 2000;

/** Listing and writing comments on the items of the kinds the other modules declare. */
export async function commentRoutes(
  app: FastifyInstance,
  context: AppContext,
  kinds: readonly CommentableKind[],
): Promise<void> {
  const byType = new Map(kinds.map((k) => [k.type, k]));
  const resource = commentResource(kinds);

  app.get("/v1/comments", async (request) => {
    requireUser(request);
    // Only a missing searchJoin is filled in; one the client sends is kept.
    const raw = (request.query ?? {}) as Record<string, unknown>;
    // "commentable_type:exam;commentable_id:7" names one exam's comments: its conditions narrow by default.
    const query = raw.searchJoin === undefined ? { ...raw, searchJoin: "and" } : raw;
    return data(await listRecords(resource, query, queryContext(request, context)));
  });

  // The schema's bound is twice the real limit because the length that counts is measured after
  // trimming, in the handler: 2000 characters with blanks around them are still accepted.
  const body = Body({
    content: TextMember(maxCommentLength * 2),
    commentable_type: TextMember(),
    commentable_id: IdMember("The commentable id field must be an id"),
    parent_id: AnyMember(),
  });
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post("/v1/comments", { schema: { body } }, async (request, reply) => {
      const user = requireUser(request);
      const { body } = request;
      const content = text(body.content).trim();
      if (content === "") throw HttpError.unprocessable("The content field is required");
      if (content.length > maxCommentLength) {
        throw HttpError.unprocessable(`A comment may not be longer than ${maxCommentLength} characters`);
      }
      const type = text(body.commentable_type).trim();
      const kind = byType.get(type);
      if (kind === undefined) throw HttpError.unprocessable("Comments can be made on exams and blogs only");
      const itemId = parseId(body.commentable_id);
      if (itemId === null) throw HttpError.unprocessable("The commentable id field must be an id");
      // The kind refuses by throwing, so this must be awaited before anything is stored; otherwise
      // a comment could be written on an item the user may not comment on.
      await kind.assertMayComment(context, user, itemId);
      let parentId: number | null = null;
      if (body.parent_id !== undefined && body.parent_id !== null && body.parent_id !== "") {
        parentId = parseId(body.parent_id);
        const parent = parentId === null ? undefined : await commentTarget(context.builder, parentId);
        // A malformed parent id, an unknown parent and a parent on another item all end in the
        // same 422. Both type and id are compared, since exam 7 and blog 7 share a number.
        if (parent === undefined || parent.commentable_type !== type || parent.commentable_id !== itemId) {
          throw HttpError.unprocessable("A reply must answer a comment on the same item");
        }
      }
      const id = await insertComment(context.builder, {
        userId: user.id,
        type,
        itemId,
        parentId,
        content,
        at: context.now(),
      });
      // Reads the row back by its new id, with the author included, so the client can show the
      // comment without a second request.
      const record = await findRecord(
        resource,
        String(id),
        { include: "user" },
        queryContext(request, context),
      );
      return reply.status(201).send(data(record));
    });
}
