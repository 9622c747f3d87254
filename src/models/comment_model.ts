import { type JsonMap, JsonReadError, readRealOrNull, readTextOrNull } from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape } from "../utils/record_shape";

/** The server's numeric id is a whole number: a fraction means the record is not what we think it is. */
function readWholeNumberOrNull(map: JsonMap, key: string): number | null {
  const value = readRealOrNull(map, key);
  if (value !== null && !Number.isInteger(value))
    throw new JsonReadError(`"${key}": expected an integer, got ${value}`);
  return value;
}

const shape = recordShape("CommentModel", {
  object: field("object", readTextOrNull),
  id: field("id", readTextOrNull),
  userId: field("user_id", readTextOrNull),
  content: field("content", readTextOrNull),
  /** The comment answered, for a reply. */
  parentId: field("parent_id", readTextOrNull),
  realId: field("real_id", readWholeNumberOrNull),
  createdAt: field("created_at", readTextOrNull),
  updatedAt: field("updated_at", readTextOrNull),
  /** Already worded for display by the server. */
  readableCreatedAt: field("readable_created_at", readTextOrNull),
  readableUpdatedAt: field("readable_updated_at", readTextOrNull),
});

export interface CommentModel extends RecordFields<typeof shape> {}

/** One comment; the server may leave out any member. */
export class CommentModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  static fromJson(json: unknown): CommentModel {
    return new CommentModel(shape.read(json));
  }

  toJson(): JsonMap {
    return shape.write(this);
  }
}
