import { isStaff } from "../accounts/staff";
import { attachIncludes } from "../query/list_records";
import type { IncludeNode } from "../query/parse_list_query";
import type { LoadedItem, QueryContext } from "../query/resource_descriptor";
import { questionbankResource } from "./questionbank_resource";
import type { QuestionbankRow } from "./questionbank_rows";

/**
 * Gives every bank its sections as "children": {"data": [...]}, down to the leaves, one query per level;
 * `includes` (category, subject, ...) are attached to the sections of every level as to the banks.
 * Students get published sections only. A bank already seen is not descended into again, so a broken
 * parent chain cannot loop.
 */
export async function attachSections(
  items: readonly LoadedItem<QuestionbankRow>[],
  includes: readonly IncludeNode[],
  context: QueryContext,
): Promise<void> {
  const staff = isStaff(context.user);
  const sections = (parents: readonly LoadedItem<QuestionbankRow>[]) =>
    context.builder
      .selectFrom("questionbanks")
      .selectAll()
      .where(
        "parent_id",
        "in",
        parents.map((item) => item.row.id),
      )
      .$if(!staff, (query) => query.where("status", "=", "published"))
      .orderBy("position")
      .orderBy("id")
      .execute();
  const seen = new Set(items.map((item) => item.row.id));
  let level = items;
  while (level.length > 0) {
    const rows = await sections(level);
    const loaded = await Promise.all(
      rows.map(async (row) => ({ row, record: await questionbankResource.toRecord(row, context) })),
    );
    const byParent = new Map<number, Record<string, unknown>[]>();
    for (const child of loaded) {
      const parentId = child.row.parent_id ?? 0;
      const group = byParent.get(parentId);
      if (group === undefined) byParent.set(parentId, [child.record]);
      else group.push(child.record);
    }
    for (const item of level) item.record.children = { data: byParent.get(item.row.id) ?? [] };
    if (loaded.length > 0) await attachIncludes(loaded, includes, context);
    level = loaded.filter((child) => {
      if (seen.has(child.row.id)) {
        child.record.children = { data: [] };
        return false;
      }
      seen.add(child.row.id);
      return true;
    });
  }
}
