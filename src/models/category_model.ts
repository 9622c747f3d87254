import { type JsonMap, readText, readTextOrNull } from "../utils/json";
import { field, type RecordFields, type RecordInit, recordShape, relationList } from "../utils/record_shape";

const shape = recordShape("category", {
  id: field("id", readText),
  /** "category", "subject", "faculty" or "institution"; "" for a pseudo-node the app makes itself. */
  type: field("type", readText),
  name: field("name", readText),
  /** Null at the top of the tree. */
  parentId: field("parent_id", readTextOrNull),
  /** The sub-nodes, in the server's order; included children arrive wrapped, at every level. */
  children: relationList("children", () => CategoryModel),
});

export interface CategoryModel extends RecordFields<typeof shape> {}

/** A node of the server's category tree: a category, subject, faculty or institution. */
export class CategoryModel {
  constructor(fields: RecordInit<typeof shape>) {
    shape.assign(this, fields);
  }

  /** Included children arrive wrapped as {"data": [...]}, at every level; none or [] is no children. */
  static fromJson(json: unknown): CategoryModel {
    return new CategoryModel(shape.read(json));
  }

  /** Children are written as a plain list, not wrapped. */
  toJson(): JsonMap {
    return shape.write(this);
  }
}
