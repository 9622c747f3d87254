import { type JsonMap, readText, readTextOrNull } from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape } from "../utils/record_shape";

const shape = recordShape("BlogModel", {
  /** The server's name for the record kind. */
  object: field("object", readText),
  id: field("id", readText),
  categoryId: field("category_id", readText),
  title: field("title", readText),
  /** Plain text, never HTML: it is shown as it is. */
  content: field("content", readText),
  /** The author line, such as a name and a role. */
  authorInfo: field("author_info", readText),
  /** A picture address; not every post has one. */
  photo: field("photo", readTextOrNull),
  status: field("status", readText),
  /**
   * The publication time as the server wrote it (ISO 8601). Kept as text, so that a post whose time does
   * not parse is still a post: the screens date it where they can.
   */
  publishedAt: field("published_at", readText),
});

export interface BlogModel extends RecordFields<typeof shape> {}

/** One blog post. */
export class BlogModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): BlogModel {
    return new BlogModel(shape.read(json));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}
