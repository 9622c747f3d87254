import type { FastifyInstance, FastifyRequest } from "fastify";
import type { AppContext } from "../app_context";
import { assertEnrolled } from "../exams/access/course_enrolment";
import { canSeeExam } from "../exams/access/exam_access";
import { findExam, parseId } from "../exams/exam_rows";
import { requireUser } from "../http/auth_guard";
import { readBody, textField } from "../http/body";
import { HttpError } from "../http/http_error";
import { data } from "../http/wire";
import { findRecord, listRecords } from "../query/list_records";
import { queryContext } from "../query/query_context";
import { commentResource } from "./comment_resource";

const maxCommentLength = 2000;
const commentableTypes = ["exam", "blog"] as const;
type CommentableType = (typeof commentableTypes)[number];

function tableExists(context: AppContext, name: string): boolean {
  return (
    context.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  );
}

/** The thing commented on must exist and be visible; blogs are checked once their table exists. */
function assertCommentable(
  context: AppContext,
  request: FastifyRequest,
  type: CommentableType,
  id: number,
): void {
  if (type === "exam") {
    const exam = findExam(context.db, id);
    if (exam === undefined || !canSeeExam(request.user, exam)) throw HttpError.notFound("Exam not found");
    assertEnrolled(context.db, exam, requireUser(request));
    return;
  }
  if (
    tableExists(context, "blogs") &&
    context.db.prepare("SELECT 1 FROM blogs WHERE id = ?").get(id) === undefined
  ) {
    throw HttpError.notFound("Blog not found");
  }
}

/** Listing and writing comments. */
export async function commentRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.get("/v1/comments", async (request) => {
    requireUser(request);
    const raw = (request.query ?? {}) as Record<string, unknown>;
    // "commentable_type:exam;commentable_id:7" names one exam's comments: its conditions narrow by default.
    const query = raw.searchJoin === undefined ? { ...raw, searchJoin: "and" } : raw;
    return data(listRecords(commentResource, query, queryContext(request, context)));
  });

  app.post("/v1/comments", async (request, reply) => {
    const user = requireUser(request);
    const body = readBody(request);
    const content = textField(body, "content", maxCommentLength * 2).trim();
    if (content === "") throw HttpError.unprocessable("The content field is required");
    if (content.length > maxCommentLength) {
      throw HttpError.unprocessable(`A comment may not be longer than ${maxCommentLength} characters`);
    }
    const type = textField(body, "commentable_type").trim();
    if (!commentableTypes.includes(type as CommentableType)) {
      throw HttpError.unprocessable("Comments can be made on exams and blogs only");
    }
    const commentableId = parseId(body.commentable_id);
    if (commentableId === null) throw HttpError.unprocessable("The commentable id field must be an id");
    assertCommentable(context, request, type as CommentableType, commentableId);
    let parentId: number | null = null;
    if (body.parent_id !== undefined && body.parent_id !== null && body.parent_id !== "") {
      parentId = parseId(body.parent_id);
      const parent =
        parentId === null
          ? undefined
          : (context.db
              .prepare("SELECT commentable_type, commentable_id FROM comments WHERE id = ?")
              .get(parentId) as { commentable_type: string; commentable_id: number } | undefined);
      if (
        parent === undefined ||
        parent.commentable_type !== type ||
        parent.commentable_id !== commentableId
      ) {
        throw HttpError.unprocessable("A reply must answer a comment on the same item");
      }
    }
    const stamp = context.now().toISOString();
    const { lastInsertRowid } = context.db
      .prepare(
        `INSERT INTO comments (user_id, commentable_type, commentable_id, parent_id, content, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.id, type, commentableId, parentId, content, stamp, stamp);
    const record = findRecord(
      commentResource,
      String(lastInsertRowid),
      { include: "user" },
      queryContext(request, context),
    );
    return reply.status(201).send(data(record));
  });
}
