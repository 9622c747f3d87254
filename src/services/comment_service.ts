/*
 * Reads and posts comments through the shared HTTP client and turns the answers into models. Both
 * methods accept exactly one success status and throw a fixed message on any other that the client
 * lets through.
 */
import { CommentModel } from "../models/comment_model";
import { Api } from "../singletons/api";
import type { ListQueryParams } from "../utils/list_query";
import { responseData, responseList } from "./response_envelope";

/** Comments on the server's content (for now, exams). */
export class CommentService {
  private static _singleton: CommentService | undefined;

  constructor() {
    // Hands back the first instance in place of the new object.
    if (CommentService._singleton) return CommentService._singleton;
    CommentService._singleton = this;
  }

  /**
   * Gives the comments in the server's order; an answer other than 200 throws, so it can't pass
   * for an empty list.
   */
  async fetchComments(query: ListQueryParams): Promise<CommentModel[]> {
    const response = await new Api().client.get("v1/comments", { params: query });
    if (response.status !== 200) throw new Error("failed to fetch comments");
    return responseList(response.data, CommentModel.fromJson);
  }

  /** Posts a comment, or a reply to `parentId`; returns the comment as the server stored it. */
  async postComment(
    content: string,
    commentableType: string,
    commentableId: string,
    { parentId }: { parentId?: string } = {},
  ): Promise<CommentModel> {
    const body: Record<string, string> = {
      content,
      commentable_type: commentableType,
      commentable_id: commentableId,
    };
    // The key is added only for a reply, so a plain comment is sent without `parent_id`.
    if (parentId !== undefined) body.parent_id = parentId;
    const response = await new Api().client.post("v1/comments", body);
    if (response.status !== 201) throw new Error("failed to post comment");
    return CommentModel.fromJson(responseData(response.data));
  }
}
