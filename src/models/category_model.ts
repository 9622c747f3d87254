import { asJsonMap, type JsonMap, readListOr, readText, readTextOrNull } from "../utils/json";

/** A node of the server's category tree: a category, subject, faculty or institution. */
export class CategoryModel {
  readonly id: string;
  readonly type: string;
  readonly name: string;
  /** Null at the top of the tree. */
  readonly parentId: string | null;
  /** The sub-nodes, in the server's order. */
  readonly children: readonly CategoryModel[];

  constructor(init: {
    id: string;
    type: string;
    name: string;
    parentId?: string | null;
    children?: readonly CategoryModel[];
  }) {
    this.id = init.id;
    this.type = init.type;
    this.name = init.name;
    this.parentId = init.parentId ?? null;
    this.children = init.children ?? [];
  }

  /** Included children arrive wrapped as {"data": [...]}, at every level; none or [] is no children. */
  static fromJson(json: unknown): CategoryModel {
    const map = asJsonMap(json, "category");
    return new CategoryModel({
      id: readText(map, "id"),
      type: readText(map, "type"),
      name: readText(map, "name"),
      parentId: readTextOrNull(map, "parent_id"),
      children: readListOr(map, "children", CategoryModel.fromJson),
    });
  }

  /** Children are written as a plain list, not wrapped. */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      name: this.name,
      parent_id: this.parentId,
      children: this.children.map((child) => child.toJson()),
    };
  }
}
