/*
 * Turns the raw query parameters of a list request into a ListQuery from which SQL can be built.
 * Names in the request are looked up in the descriptor's maps, so the columns and relations in the
 * result come from there and not from request text. parseListQuery drives the work; the search
 * helpers share one set of searched fields, which they fill as they go. Malformed input ends in a
 * thrown 400, so a caller never gets a half-read query.
 */
import { HttpError } from "../http/http_error";
import type { Relation, ResourceDescriptor, SearchField, SortDirection } from "./resource_descriptor";

export interface SearchCondition {
  /** Relations walked from the listed resource to the field's resource. */
  readonly path: readonly Relation[];
  /** One or more fields; a bare value matches when any of them does. */
  readonly fields: readonly SearchField[];
  /**
   * Trimmed, without blanks, and not an empty list: a condition with no values is dropped before
   * it gets here. This is request text, so it belongs in bound parameters, not in the SQL string.
   */
  readonly values: readonly string[];
}

export interface IncludeNode {
  readonly name: string;
  readonly relation: Relation;
  readonly children: readonly IncludeNode[];
}

export interface ListQuery {
  readonly conditions: readonly SearchCondition[];
  /**
   * Joins the search conditions only; runListQuery ANDs the customSearch filters and the scope
   * with the joined group.
   */
  readonly join: "and" | "or";
  /** Names of the listed resource's own fields that the search constrains (for resource defaults). */
  readonly searchedFields: ReadonlySet<string>;
  readonly includes: readonly IncludeNode[];
  readonly customSearch: readonly string[];
  readonly customInclude: readonly string[];
  readonly order: { readonly column: string; readonly direction: SortDirection };
  /** null: everything in one response. */
  readonly page: { readonly size: number; readonly number: number } | null;
}

/**
 * Caps on the work one request can cause. Length, conditions, values and depth bound the size of
 * the SQL statement and its EXISTS nesting; the include cap bounds the extra queries for
 * relations.
 */
const maxSearchLength = 2000;
const maxConditions = 20;
const maxValuesPerCondition = 100;
const maxPathDepth = 4;
const maxIncludes = 20;
const maxPage = 1_000_000;
const maxLimit = 1000;

/**
 * The hasOwn check keeps inherited names such as "constructor" or "__proto__" from being found on
 * a plain object and taken for allowed entries.
 */
function own<T>(map: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** One query parameter as text; repeated parameters are refused rather than guessed at. */
function param(raw: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = raw[key];
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw HttpError.badRequest(`The "${key}" parameter must be given once`);
  return value;
}

function parseCount(text: string, key: string, min: number, max: number): number {
  const trimmed = text.trim();
  // Digits only, so "-1", "2.5" and "1e3" are refused; at most ten of them also keeps Number exact
  // before the range check.
  if (!/^\d{1,10}$/.test(trimmed))
    throw HttpError.badRequest(`The "${key}" parameter must be a whole number`);
  const value = Number(trimmed);
  if (value < min || value > max) {
    throw HttpError.badRequest(`The "${key}" parameter must be between ${min} and ${max}`);
  }
  return value;
}

function commaList(text: string): string[] {
  return text
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

/** Walks "exam.course.title" to the relations and the final field name, each checked against allow-lists. */
function resolvePath(
  descriptor: ResourceDescriptor,
  dotted: string,
): { path: Relation[]; target: ResourceDescriptor; field: string } {
  const parts = dotted.split(".");
  // One more than the depth, since the last part is the field: four relations and a field make
  // five parts, and "lessons.course.lessons.course.lessons.title" with six is refused.
  if (parts.length > maxPathDepth + 1)
    throw HttpError.badRequest(`The search field "${dotted}" is nested too deeply`);
  const path: Relation[] = [];
  let target = descriptor;
  for (const part of parts.slice(0, -1)) {
    const relation = own(target.relations, part);
    if (relation === undefined)
      throw HttpError.badRequest(`Unknown relation "${part}" in search field "${dotted}"`);
    path.push(relation);
    target = relation.target();
  }
  return { path, target, field: parts[parts.length - 1] };
}

function parseCondition(
  descriptor: ResourceDescriptor,
  segment: string,
  searched: Set<string>,
): SearchCondition | null {
  // Only the first colon separates, so "title:a:b" searches title for "a:b".
  const colon = segment.indexOf(":");
  // The client sends a typed blank as the three characters "%20"; the URL decoding already happened.
  const decode = (text: string) => text.replaceAll("%20", " ");
  if (colon === -1) {
    const fields = (descriptor.defaultSearchFields ?? []).map((name) => own(descriptor.searchable, name));
    if (fields.length === 0)
      throw HttpError.badRequest(`Search conditions for ${descriptor.name} must be "field:value"`);
    // Decoding comes before splitting and trimming, so a value of only "%20" turns blank and is
    // thrown out; "second%20paper," gives the single value "second paper".
    const values = commaList(decode(segment));
    if (values.length > maxValuesPerCondition) throw HttpError.badRequest("Too many values in the search");
    if (values.length === 0) return null;
    // Recorded only after the empty check, so a dropped condition does not count as a searched
    // field.
    for (const name of descriptor.defaultSearchFields ?? []) searched.add(name);
    return { path: [], fields: fields.filter((f) => f !== undefined), values };
  }
  const name = segment.slice(0, colon).trim();
  if (name === "") throw HttpError.badRequest(`The search condition "${segment}" has no field name`);
  const { path, target, field } = resolvePath(descriptor, name);
  const spec = own(target.searchable, field);
  // Checked before the values are read, so an unknown field is refused even when its value is
  // empty.
  if (spec === undefined) throw HttpError.badRequest(`Unknown search field "${name}" for ${descriptor.name}`);
  const values = commaList(decode(segment.slice(colon + 1)));
  if (values.length > maxValuesPerCondition)
    throw HttpError.badRequest(`Too many values for search field "${name}"`);
  // "type:" with nothing after it is how the client says "no type": the condition is dropped.
  if (values.length === 0) return null;
  // Fields reached through a relation belong to another resource and are left out:
  // "subject.name:x" records nothing, "status:draft" records status.
  if (path.length === 0) searched.add(field);
  return { path, fields: [spec], values };
}

function parseSearch(
  descriptor: ResourceDescriptor,
  search: string,
  searched: Set<string>,
): SearchCondition[] {
  if (search.length > maxSearchLength) throw HttpError.badRequest("The search parameter is too long");
  // Empty segments (a leading ";", ";;") carry no condition; the client builds its search that way.
  const segments = search.split(";").filter((segment) => segment.trim() !== "");
  // Counted before conditions without values are dropped, so 21 times "id:" is refused too.
  if (segments.length > maxConditions) throw HttpError.badRequest("Too many search conditions");
  return segments
    .map((segment) => parseCondition(descriptor, segment, searched))
    .filter((c): c is SearchCondition => c !== null);
}

/**
 * The same shape as IncludeNode but writable, because children are added while the tree is built;
 * callers see the read-only type.
 */
type MutableIncludeNode = { name: string; relation: Relation; children: MutableIncludeNode[] };

/** "course,course.subject" becomes a tree; naming a nested relation includes its parents too. */
function parseIncludes(descriptor: ResourceDescriptor, include: string): IncludeNode[] {
  const roots: MutableIncludeNode[] = [];
  const names = commaList(include);
  if (names.length > maxIncludes) throw HttpError.badRequest("Too many relations in include");
  for (const dotted of names) {
    const parts = dotted.split(".");
    if (parts.length > maxPathDepth)
      throw HttpError.badRequest(`The include "${dotted}" is nested too deeply`);
    // A dotted name starts at the roots and goes down one level per part. "lessons,lessons.course"
    // makes a lessons node, finds it again for the second name and puts course below it, so the
    // listed items' lessons are loaded once.
    let level = roots;
    let target = descriptor;
    for (const part of parts) {
      const relation = own(target.relations, part);
      if (relation === undefined)
        throw HttpError.badRequest(`Unknown relation "${dotted}" for ${descriptor.name}`);
      let node = level.find((n) => n.name === part);
      if (node === undefined) {
        node = { name: part, relation, children: [] };
        level.push(node);
      }
      level = node.children;
      target = relation.target();
    }
  }
  return roots;
}

function parseNames(
  names: string | undefined,
  allowed: Readonly<Record<string, unknown>> | undefined,
  key: string,
  resource: string,
): string[] {
  const list = names === undefined ? [] : commaList(names);
  for (const name of list) {
    if (own(allowed, name) === undefined)
      throw HttpError.badRequest(`Unknown ${key} "${name}" for ${resource}`);
  }
  // Duplicates are removed because a name given twice would apply its filter or run its include
  // twice; the first mention sets the order.
  return [...new Set(list)];
}

/**
 * Reads the list-query parameters ("search", "searchJoin", "include", "customSearch", "customInclude",
 * "orderBy", "sortedBy", "limit", "page") against the resource's allow-lists. Every malformed or unknown
 * part is a 400 with the reason; other parameters are ignored.
 */
export function parseListQuery(raw: unknown, descriptor: ResourceDescriptor): ListQuery {
  const query: Readonly<Record<string, unknown>> =
    raw !== null && typeof raw === "object" ? (raw as Record<string, unknown>) : {};

  const searched = new Set<string>();
  const conditions = parseSearch(descriptor, param(query, "search") ?? "", searched);

  const joinText = (param(query, "searchJoin") ?? "").trim().toLowerCase();
  if (joinText !== "" && joinText !== "and" && joinText !== "or") {
    throw HttpError.badRequest('The "searchJoin" parameter must be "and" or "or"');
  }

  const orderBy = param(query, "orderBy")?.trim() ?? "";
  const sortedBy = (param(query, "sortedBy") ?? "").trim().toLowerCase();
  if (sortedBy !== "" && sortedBy !== "asc" && sortedBy !== "desc") {
    throw HttpError.badRequest('The "sortedBy" parameter must be "asc" or "desc"');
  }
  let order = descriptor.defaultOrder;
  if (orderBy !== "") {
    const column = own(descriptor.sortable, orderBy);
    if (column === undefined)
      throw HttpError.badRequest(`Unknown orderBy field "${orderBy}" for ${descriptor.name}`);
    // A named field sorts ascending unless told otherwise, even where the default order is
    // descending. The column is the one from sortable, not the request's text, because
    // runListQuery writes it straight into the SQL.
    order = { column, direction: sortedBy === "desc" ? "desc" : "asc" };
  } else if (sortedBy !== "") {
    order = { column: descriptor.defaultOrder.column, direction: sortedBy };
  }

  const limitText = param(query, "limit");
  const pageText = param(query, "page");
  const limit =
    limitText === undefined || limitText.trim() === "" ? null : parseCount(limitText, "limit", 0, maxLimit);
  const pageNumber =
    pageText === undefined || pageText.trim() === "" ? 1 : parseCount(pageText, "page", 1, maxPage);
  // The request's limit wins, then the resource's pageSize, then 10. Only limit 0 removes paging;
  // the page parameter was still checked above, so limit 0 with page 0 is a 400.
  const page = limit === 0 ? null : { size: limit ?? descriptor.pageSize ?? 10, number: pageNumber };

  return {
    conditions,
    join: joinText === "and" ? "and" : "or",
    searchedFields: searched,
    includes: parseIncludes(descriptor, param(query, "include") ?? ""),
    customSearch: parseNames(
      param(query, "customSearch"),
      descriptor.customSearch,
      "customSearch",
      descriptor.name,
    ),
    customInclude: parseNames(
      param(query, "customInclude"),
      descriptor.customInclude,
      "customInclude",
      descriptor.name,
    ),
    order,
    page,
  };
}
