import { containsPattern } from "./like_pattern";
import { type IncludeNode, type ListQuery, parseListQuery, type SearchCondition } from "./parse_list_query";
import type {
  LoadedItem,
  QueryContext,
  Relation,
  ResourceDescriptor,
  Row,
  SearchField,
  SqlFragment,
} from "./resource_descriptor";

/** SQLite allows many more, but short IN lists keep statements cacheable and small. */
const inChunk = 500;

class AliasCounter {
  private next = 1;
  take(): string {
    return `t${this.next++}`;
  }
}

function placeholders(count: number): string {
  return new Array(count).fill("?").join(", ");
}

function fieldSql(field: SearchField, alias: string, values: readonly string[]): SqlFragment {
  if (field.match === "custom") return field.where(alias, values);
  const column = `${alias}.${field.column}`;
  if (field.match === "exact")
    return { sql: `${column} IN (${placeholders(values.length)})`, params: values };
  return {
    sql: `(${values.map(() => `${column} LIKE ? ESCAPE '\\'`).join(" OR ")})`,
    params: values.map(containsPattern),
  };
}

/** A condition on a related resource becomes EXISTS over the relation, so "many" relations work too. */
function conditionSql(
  condition: SearchCondition,
  depth: number,
  alias: string,
  aliases: AliasCounter,
): SqlFragment {
  if (depth === condition.path.length) {
    const parts = condition.fields.map((field) => fieldSql(field, alias, condition.values));
    return { sql: `(${parts.map((p) => p.sql).join(" OR ")})`, params: parts.flatMap((p) => p.params) };
  }
  const relation = condition.path[depth];
  const target = relation.target();
  const inner = aliases.take();
  const nested = conditionSql(condition, depth + 1, inner, aliases);
  return {
    sql: `EXISTS (SELECT 1 FROM ${target.table} ${inner} WHERE ${inner}.${relation.targetColumn} = ${alias}.${relation.localColumn} AND ${nested.sql})`,
    params: nested.params,
  };
}

function whereSql(
  descriptor: ResourceDescriptor,
  query: ListQuery,
  context: QueryContext,
  extra: readonly SqlFragment[],
): SqlFragment {
  const aliases = new AliasCounter();
  const parts: SqlFragment[] = [...extra];
  const scope = descriptor.scope?.("t0", context) ?? null;
  if (scope !== null) parts.push(scope);
  if (query.conditions.length > 0) {
    const conditions = query.conditions.map((c) => conditionSql(c, 0, "t0", aliases));
    const glue = query.join === "and" ? " AND " : " OR ";
    parts.push({
      sql: `(${conditions.map((c) => c.sql).join(glue)})`,
      params: conditions.flatMap((c) => c.params),
    });
  }
  for (const name of query.customSearch) {
    const filter = descriptor.customSearch?.[name];
    if (filter !== undefined) parts.push(filter("t0", context));
  }
  if (parts.length === 0) return { sql: "", params: [] };
  return {
    sql: ` WHERE ${parts.map((p) => `(${p.sql})`).join(" AND ")}`,
    params: parts.flatMap((p) => p.params),
  };
}

function selectRows(db: QueryContext["db"], sql: string, params: readonly unknown[]): Row[] {
  return db.prepare(sql).all(...params) as Row[];
}

/** Rows of `target` whose `column` is one of `keys`, in the target's default order. */
function rowsByColumn(
  context: QueryContext,
  target: ResourceDescriptor,
  column: string,
  keys: readonly unknown[],
): Row[] {
  const rows: Row[] = [];
  const order = `${target.defaultOrder.column} ${target.defaultOrder.direction}, ${target.idColumn ?? "id"} ${target.defaultOrder.direction}`;
  for (let i = 0; i < keys.length; i += inChunk) {
    const chunk = keys.slice(i, i + inChunk);
    rows.push(
      ...selectRows(
        context.db,
        `SELECT * FROM ${target.table} WHERE ${column} IN (${placeholders(chunk.length)}) ORDER BY ${order}`,
        chunk,
      ),
    );
  }
  return rows;
}

/** Loads one relation for a set of items and attaches it to each record as {"data": ...}. */
export function attachRelation(
  items: readonly LoadedItem[],
  name: string,
  relation: Relation,
  context: QueryContext,
): LoadedItem[] {
  const target = relation.target();
  const member = relation.member ?? name;
  const empty = () => ({ data: relation.kind === "many" ? [] : null });
  const shown =
    relation.shownFor === undefined ? items : items.filter((i) => relation.shownFor?.(i.row, context));
  const keys = [
    ...new Set(
      shown.map((item) => item.row[relation.localColumn]).filter((k) => k !== null && k !== undefined),
    ),
  ];
  const related = keys.length === 0 ? [] : rowsByColumn(context, target, relation.targetColumn, keys);
  const byKey = new Map<string, LoadedItem[]>();
  const loaded: LoadedItem[] = [];
  for (const row of related) {
    const item = { row, record: target.toRecord(row, context) };
    loaded.push(item);
    const key = String(row[relation.targetColumn]);
    const group = byKey.get(key);
    if (group === undefined) byKey.set(key, [item]);
    else group.push(item);
  }
  for (const item of items) item.record[member] = empty();
  for (const item of shown) {
    const group = byKey.get(String(item.row[relation.localColumn])) ?? [];
    item.record[member] =
      relation.kind === "many" ? { data: group.map((g) => g.record) } : { data: group[0]?.record ?? null };
  }
  return loaded;
}

/** Attaches every relation the query's "include" names, nested ones below their parents. */
export function attachIncludes(
  items: readonly LoadedItem[],
  includes: readonly IncludeNode[],
  context: QueryContext,
): void {
  for (const node of includes) {
    const loaded = attachRelation(items, node.name, node.relation, context);
    if (node.children.length > 0 && loaded.length > 0) attachIncludes(loaded, node.children, context);
  }
}

/** The LIMIT and OFFSET of the page a query asked for; nothing when it asked for everything ("limit" 0). */
export function pageSql(page: ListQuery["page"]): SqlFragment {
  if (page === null) return { sql: "", params: [] };
  return { sql: " LIMIT ? OFFSET ?", params: [page.size, (page.number - 1) * page.size] };
}

/**
 * Runs an already parsed query; `extra` conditions (with "t0" as the listed table's alias) are ANDed
 * with the request's, for routes whose defaults depend on what the request asked.
 */
export function runListQuery<R extends Row>(
  descriptor: ResourceDescriptor<R>,
  query: ListQuery,
  context: QueryContext,
  extra: readonly SqlFragment[] = [],
): LoadedItem<R>[] {
  const where = whereSql(descriptor, query, context, extra);
  const idColumn = descriptor.idColumn ?? "id";
  const { column, direction } = query.order;
  const paging = pageSql(query.page);
  const sql = `SELECT t0.* FROM ${descriptor.table} t0${where.sql} ORDER BY t0.${column} ${direction}, t0.${idColumn} ${direction}${paging.sql}`;
  const params = [...where.params, ...paging.params];
  // The descriptor's row type is the shape of its table, which is what SELECT * returns.
  const items = (selectRows(context.db, sql, params) as R[]).map((row) => ({
    row,
    record: descriptor.toRecord(row, context),
  }));
  attachIncludes(items, query.includes, context);
  for (const name of query.customInclude) descriptor.customInclude?.[name]?.(items, context);
  return items;
}

export interface ListOptions {
  /** Conditions the route adds on top of the request's (ANDed), with "t0" as the listed table's alias. */
  readonly extra?: readonly SqlFragment[];
}

/** Answers a list read: the request's query applied to the resource, as response records. */
export function listItems<R extends Row>(
  descriptor: ResourceDescriptor<R>,
  rawQuery: unknown,
  context: QueryContext,
  options: ListOptions = {},
): LoadedItem<R>[] {
  return runListQuery(descriptor, parseListQuery(rawQuery, descriptor), context, options.extra ?? []);
}

export function listRecords<R extends Row>(
  descriptor: ResourceDescriptor<R>,
  rawQuery: unknown,
  context: QueryContext,
  options: ListOptions = {},
): Record<string, unknown>[] {
  return listItems(descriptor, rawQuery, context, options).map((item) => item.record);
}

/**
 * Answers a detail read: the record with this id, if the resource's scope and the request's search
 * both let it through; "include" and "customInclude" apply as for lists.
 */
export function findRecord<R extends Row>(
  descriptor: ResourceDescriptor<R>,
  id: string,
  rawQuery: unknown,
  context: QueryContext,
): Record<string, unknown> | null {
  const query = { ...parseListQuery(rawQuery, descriptor), page: null };
  const idFilter = { sql: `t0.${descriptor.idColumn ?? "id"} = ?`, params: [id] };
  return runListQuery(descriptor, query, context, [idFilter])[0]?.record ?? null;
}
