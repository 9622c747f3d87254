import { attachRelation } from "../query/list_records";
import type { LoadedItem, QueryContext } from "../query/resource_descriptor";
import { categoryResource } from "./category_resource";

const children = categoryResource.relations?.children;

/**
 * Gives every node its sub-nodes as "children": {"data": [...]}, down to the leaves, one query per level.
 * A node already seen is not descended into again, so a broken parent chain cannot loop.
 */
export async function attachCategoryTree(items: readonly LoadedItem[], context: QueryContext): Promise<void> {
  if (children === undefined) throw new Error("categories lack their children relation");
  const seen = new Set(items.map((item) => String(item.row.id)));
  let level = items;
  while (level.length > 0) {
    const loaded = await attachRelation(level, "children", children, context);
    level = loaded.filter((item) => {
      const id = String(item.row.id);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }
}
