import { sql } from "kysely";
import { type Engine, engineOf } from "../builder/transaction";
import { containsText } from "./like_pattern";
import { type IncludeNode, type ListQuery, parseListQuery, type SearchCondition } from "./parse_list_query";
import type {
  LoadedItem,
  QueryContext,
  Relation,
  ResourceDescriptor,
  Row,
  SearchField,
  SortDirection,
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

/** Column and table names come from descriptors (trusted code), never from a request. */
const name = (trusted: string): SqlFragment => sql.raw(trusted);

const values = (list: readonly unknown[]): SqlFragment => sql.join(list);

/** A whole number that every integer column of PostgreSQL (BIGINT at most) can be compared with. */
const wholeNumber = /^-?\d{1,18}$/;

/**
 * `column` equals one of the searched texts. SQLite compares a text with a number column by the number
 * it spells; PostgreSQL refuses a text that is no number of the column's type, with an error. There the
 * whole numbers are compared as SQLite does (and by the column's index), the rest with the column as text,
 * which matches nothing in a number column, as on SQLite.
 */
export function exactSql(column: SqlFragment, searched: readonly string[], engine: Engine): SqlFragment {
  if (engine === "sqlite") return sql`${column} IN (${values(searched)})`;
  const numbers = searched.filter((value) => wholeNumber.test(value));
  const texts = searched.filter((value) => !wholeNumber.test(value));
  const parts = [
    ...(numbers.length === 0 ? [] : [sql`${column} IN (${values(numbers)})`]),
    ...(texts.length === 0 ? [] : [sql`CAST(${column} AS TEXT) IN (${values(texts)})`]),
  ];
  return parts.length === 0 ? sql`1 = 0` : sql`(${sql.join(parts, sql` OR `)})`;
}

function fieldSql(
  field: SearchField,
  alias: string,
  searched: readonly string[],
  engine: Engine,
): SqlFragment {
  if (field.match === "custom") return field.where(alias, searched);
  const column = name(`${alias}.${field.column}`);
  if (field.match === "exact") return exactSql(column, searched, engine);
  return sql`(${sql.join(
    searched.map((value) => containsText(column, value)),
    sql` OR `,
  )})`;
}

/** A condition on a related resource becomes EXISTS over the relation, so "many" relations work too. */
function conditionSql(
  condition: SearchCondition,
  depth: number,
  alias: string,
  aliases: AliasCounter,
  engine: Engine,
): SqlFragment {
  if (depth === condition.path.length) {
    return sql`(${sql.join(
      condition.fields.map((field) => fieldSql(field, alias, condition.values, engine)),
      sql` OR `,
    )})`;
  }
  const relation = condition.path[depth];
  const target = relation.target();
  const inner = aliases.take();
  const nested = conditionSql(condition, depth + 1, inner, aliases, engine);
  return sql`EXISTS (SELECT 1 FROM ${name(target.table)} ${name(inner)} WHERE ${name(`${inner}.${relation.targetColumn}`)} = ${name(`${alias}.${relation.localColumn}`)} AND ${nested})`;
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
    const engine = engineOf(context.builder);
    const conditions = query.conditions.map((c) => conditionSql(c, 0, "t0", aliases, engine));
    parts.push(sql`(${sql.join(conditions, query.join === "and" ? sql` AND ` : sql` OR `)})`);
  }
  for (const filterName of query.customSearch) {
    const filter = descriptor.customSearch?.[filterName];
    if (filter !== undefined) parts.push(filter("t0", context));
  }
  if (parts.length === 0) return sql``;
  return sql` WHERE ${sql.join(
    parts.map((part) => sql`(${part})`),
    sql` AND `,
  )}`;
}

async function selectRows(context: QueryContext, query: SqlFragment): Promise<Row[]> {
  // Rows as SELECT * gives them: the descriptor's row type says what they hold.
  return (await query.execute(context.builder)).rows as Row[];
}

/** Rows of `target` whose `column` is one of `keys`, in the target's default order. */
async function rowsByColumn(
  context: QueryContext,
  target: ResourceDescriptor,
  column: string,
  keys: readonly unknown[],
): Promise<Row[]> {
  const rows: Row[] = [];
  const { column: sortColumn, direction } = target.defaultOrder;
  const order = name(
    `${sortColumn} ${direction} ${nullsAt(direction)}, ${target.idColumn ?? "id"} ${direction}`,
  );
  for (let i = 0; i < keys.length; i += inChunk) {
    const chunk = keys.slice(i, i + inChunk);
    rows.push(
      ...(await selectRows(
        context,
        sql`SELECT * FROM ${name(target.table)} WHERE ${name(column)} IN (${values(chunk)}) ORDER BY ${order}`,
      )),
    );
  }
  return rows;
}

/**
 * Where empty values go in a sort: first going up, last going down, as SQLite puts them by itself and
 * as lists have always been ordered; PostgreSQL puts them the other way round unless told.
 */
function nullsAt(direction: SortDirection): string {
  return direction === "asc" ? "NULLS FIRST" : "NULLS LAST";
}

/** Loads one relation for a set of items and attaches it to each record as {"data": ...}. */
export async function attachRelation(
  items: readonly LoadedItem[],
  include: string,
  relation: Relation,
  context: QueryContext,
): Promise<LoadedItem[]> {
  const target = relation.target();
  const member = relation.member ?? include;
  const empty = () => ({ data: relation.kind === "many" ? [] : null });
  const shown =
    relation.shownFor === undefined ? items : items.filter((i) => relation.shownFor?.(i.row, context));
  const keys = [
    ...new Set(
      shown.map((item) => item.row[relation.localColumn]).filter((k) => k !== null && k !== undefined),
    ),
  ];
  const related = keys.length === 0 ? [] : await rowsByColumn(context, target, relation.targetColumn, keys);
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
export async function attachIncludes(
  items: readonly LoadedItem[],
  includes: readonly IncludeNode[],
  context: QueryContext,
): Promise<void> {
  for (const node of includes) {
    const loaded = await attachRelation(items, node.name, node.relation, context);
    if (node.children.length > 0 && loaded.length > 0) await attachIncludes(loaded, node.children, context);
  }
}

/** The LIMIT and OFFSET of the page a query asked for; nothing when it asked for everything ("limit" 0). */
export function pageSql(page: ListQuery["page"]): SqlFragment {
  if (page === null) return sql``;
  return sql` LIMIT ${page.size} OFFSET ${(page.number - 1) * page.size}`;
}

/**
 * Runs an already parsed query; `extra` conditions (with "t0" as the listed table's alias) are ANDed
 * with the request's, for routes whose defaults depend on what the request asked.
 */
export async function runListQuery<R extends Row>(
  descriptor: ResourceDescriptor<R>,
  query: ListQuery,
  context: QueryContext,
  extra: readonly SqlFragment[] = [],
): Promise<LoadedItem<R>[]> {
  const where = whereSql(descriptor, query, context, extra);
  const idColumn = descriptor.idColumn ?? "id";
  const { column, direction } = query.order;
  const order = name(`t0.${column} ${direction} ${nullsAt(direction)}, t0.${idColumn} ${direction}`);
  const rows = await selectRows(
    context,
    sql`SELECT t0.* FROM ${name(descriptor.table)} t0${where} ORDER BY ${order}${pageSql(query.page)}`,
  );
  // The descriptor's row type is the shape of its table, which is what SELECT * returns.
  const items = (rows as R[]).map((row) => ({ row, record: descriptor.toRecord(row, context) }));
  await attachIncludes(items, query.includes, context);
  for (const includeName of query.customInclude)
    await descriptor.customInclude?.[includeName]?.(items, context);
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
): Promise<LoadedItem<R>[]> {
  return runListQuery(descriptor, parseListQuery(rawQuery, descriptor), context, options.extra ?? []);
}

export async function listRecords<R extends Row>(
  descriptor: ResourceDescriptor<R>,
  rawQuery: unknown,
  context: QueryContext,
  options: ListOptions = {},
): Promise<Record<string, unknown>[]> {
  return (await listItems(descriptor, rawQuery, context, options)).map((item) => item.record);
}

/**
 * Answers a detail read: the record with this id, if the resource's scope and the request's search
 * both let it through; "include" and "customInclude" apply as for lists.
 */
export async function findRecord<R extends Row>(
  descriptor: ResourceDescriptor<R>,
  id: string,
  rawQuery: unknown,
  context: QueryContext,
): Promise<Record<string, unknown> | null> {
  const query = { ...parseListQuery(rawQuery, descriptor), page: null };
  const idFilter = exactSql(sql.ref(`t0.${descriptor.idColumn ?? "id"}`), [id], engineOf(context.builder));
  return (await runListQuery(descriptor, query, context, [idFilter]))[0]?.record ?? null;
}
