import { asJsonMap, type JsonMap, JsonReadError, readRealOrNull, readTextOrNull } from "../utils/json";

export interface CommentModelFields {
  object?: string | null;
  id?: string | null;
  userId?: string | null;
  content?: string | null;
  parentId?: string | null;
  realId?: number | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  readableCreatedAt?: string | null;
  readableUpdatedAt?: string | null;
}

/** The server's numeric id is a whole number: a fraction means the record is not what we think it is. */
function readWholeNumberOrNull(map: JsonMap, key: string): number | null {
  const value = readRealOrNull(map, key);
  if (value !== null && !Number.isInteger(value))
    throw new JsonReadError(`"${key}": expected an integer, got ${value}`);
  return value;
}

/** One comment; the server may leave out any member. */
export class CommentModel {
  readonly object: string | null;
  readonly id: string | null;
  readonly userId: string | null;
  readonly content: string | null;
  /** The comment answered, for a reply. */
  readonly parentId: string | null;
  readonly realId: number | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  /** Already worded for display by the server. */
  readonly readableCreatedAt: string | null;
  readonly readableUpdatedAt: string | null;

  constructor(fields: CommentModelFields) {
    this.object = fields.object ?? null;
    this.id = fields.id ?? null;
    this.userId = fields.userId ?? null;
    this.content = fields.content ?? null;
    this.parentId = fields.parentId ?? null;
    this.realId = fields.realId ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.readableCreatedAt = fields.readableCreatedAt ?? null;
    this.readableUpdatedAt = fields.readableUpdatedAt ?? null;
  }

  static fromJson(json: unknown): CommentModel {
    const map = asJsonMap(json, "CommentModel");
    return new CommentModel({
      object: readTextOrNull(map, "object"),
      id: readTextOrNull(map, "id"),
      userId: readTextOrNull(map, "user_id"),
      content: readTextOrNull(map, "content"),
      parentId: readTextOrNull(map, "parent_id"),
      realId: readWholeNumberOrNull(map, "real_id"),
      createdAt: readTextOrNull(map, "created_at"),
      updatedAt: readTextOrNull(map, "updated_at"),
      readableCreatedAt: readTextOrNull(map, "readable_created_at"),
      readableUpdatedAt: readTextOrNull(map, "readable_updated_at"),
    });
  }

  toJson(): JsonMap {
    return {
      object: this.object,
      id: this.id,
      user_id: this.userId,
      content: this.content,
      parent_id: this.parentId,
      real_id: this.realId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      readable_created_at: this.readableCreatedAt,
      readable_updated_at: this.readableUpdatedAt,
    };
  }
}
