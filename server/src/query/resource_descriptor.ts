import type { RawBuilder } from "kysely";
import type { Builder } from "../builder/builder";
import type { AuthUser } from "../http/auth_guard";

export type Row = Readonly<Record<string, unknown>>;
export type SortDirection = "asc" | "desc";

/**
 * A piece of SQL built with the builder's `sql` template: names are written in code, and every
 * interpolated value is a bound parameter, so values never become part of the SQL text.
 */
export type SqlFragment = RawBuilder<unknown>;

export interface QueryContext {
  /** What the list queries (and descriptors' own reads) run on. */
  readonly builder: Builder;
  readonly user: AuthUser | null;
  readonly now: Date;
}

/**
 * How a "search" field matches. "like" is a substring match for free text, "exact" an equality for ids,
 * states and types; "custom" builds its own condition (for example a tag held in another table).
 * Column names are trusted code, qualified with the alias the query gives the table.
 */
export type SearchField =
  | { readonly match: "like" | "exact"; readonly column: string }
  | { readonly match: "custom"; readonly where: (alias: string, values: readonly string[]) => SqlFragment };

/**
 * A relation usable in dotted search paths and in "include". "one": the target row whose `targetColumn`
 * equals this row's `localColumn` (a belongs-to); "many": every such target row (a has-many).
 */
export interface Relation<R extends Row = Row> {
  readonly kind: "one" | "many";
  readonly target: () => ResourceDescriptor;
  readonly localColumn: string;
  readonly targetColumn: string;
  /** The member the relation is written to, when it differs from the include name. */
  readonly member?: string;
  /**
   * Whether the asker may see the relation of this row; where not, it goes out empty (`{"data": null}`
   * or `{"data": []}`) and nothing below it is loaded. Absent: always.
   */
  shownFor?(row: R, context: QueryContext): boolean | Promise<boolean>;
}

/** A record as built for the response, beside the database row it came from. */
export interface LoadedItem<R extends Row = Row> {
  readonly row: R;
  readonly record: Record<string, unknown>;
}

/** A server-defined filter named by "customSearch", ANDed with everything else. */
export type CustomSearch = (alias: string, context: QueryContext) => SqlFragment;

/** A server-defined extra named by "customInclude"; it runs after the ordinary includes are attached. */
export type CustomInclude = (items: readonly LoadedItem[], context: QueryContext) => Promise<void> | void;

/**
 * Everything the list-query language may touch on one resource. Only names listed here are accepted
 * from a request; anything else is a 400. `R` is the shape of the table's rows, as `SELECT *` gives them.
 */
export interface ResourceDescriptor<R extends Row = Row> {
  /** Used in messages ("Unknown search field "x" for categories"). */
  readonly name: string;
  readonly table: string;
  /** Primary key column; also the tie-breaker that keeps pages stable. Defaults to "id". */
  readonly idColumn?: string;
  readonly searchable: Readonly<Record<string, SearchField>>;
  /** Fields a bare search value (one without "field:") is matched against, any of them. */
  readonly defaultSearchFields?: readonly string[];
  /** "orderBy" names and their columns. */
  readonly sortable: Readonly<Record<string, string>>;
  readonly defaultOrder: { readonly column: string; readonly direction: SortDirection };
  readonly relations?: Readonly<Record<string, Relation<R>>>;
  readonly customSearch?: Readonly<Record<string, CustomSearch>>;
  readonly customInclude?: Readonly<Record<string, CustomInclude>>;
  /** Always applied to the listed resource (not to included relations): who may see which rows. */
  readonly scope?: (alias: string, context: QueryContext) => SqlFragment | null;
  /** Rows per page when the client sends "page" without "limit". Defaults to 10. */
  readonly pageSize?: number;
  /**
   * The response record of one row. A method, so that a descriptor of typed rows still serves where any
   * descriptor is expected (a relation's target, the generic list code). The records of a page are
   * asked for all at once, so reads they need can be made in one go for the page.
   */
  toRecord(row: R, context: QueryContext): Record<string, unknown> | Promise<Record<string, unknown>>;
}
