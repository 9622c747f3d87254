import type Database from "better-sqlite3";
import { type Compilable, type CompiledQuery, Kysely, type SqliteDatabase, SqliteDialect } from "kysely";
import type { Db } from "../db";
import type { Tables } from "./tables";

/** The query builder every statement goes through; on SQLite it runs on the database layer's `Db`. */
export type Builder = Kysely<Tables>;

/**
 * Statements kept compiled for one connection, the least recently used dropped past `limit`: list
 * queries differ in their text with the fields and the number of values a request searches, so an
 * unbounded cache would grow with whatever requests come.
 */
export class StatementCache {
  // A Map iterates in insertion order: a hit moves to the end, so the first key is the oldest use.
  private readonly prepared = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Db,
    private readonly limit = 500,
  ) {}

  get size(): number {
    return this.prepared.size;
  }

  prepare(sql: string): Database.Statement {
    let found = this.prepared.get(sql);
    if (found === undefined) {
      found = this.db.prepare(sql);
      const oldest = this.prepared.keys().next();
      if (this.prepared.size >= this.limit && oldest.done !== true) this.prepared.delete(oldest.value);
    } else {
      this.prepared.delete(sql);
    }
    this.prepared.set(sql, found);
    return found;
  }
}

/**
 * The connection as Kysely's SQLite dialect sees it, with each statement compiled once: the builder
 * sends the same text for the same query, and compiling it on every run would cost more than running it.
 * The cache is the builder's own, apart from `statement`'s, so a mode one side sets on a statement
 * (`raw`, `pluck`) never reaches the other.
 */
function cachedConnection(db: Db): SqliteDatabase {
  const cache = new StatementCache(db);
  return {
    get inTransaction() {
      return db.inTransaction;
    },
    prepare: (sql) => cache.prepare(sql),
    // The connection belongs to whoever opened it (`openDatabase`); the builder never closes it.
    close() {},
  };
}

const builders = new WeakMap<Db, Builder>();

/**
 * The builder of this connection, made once. Kysely runs one query or one transaction at a time on a
 * single-connection dialect, so a builder transaction on SQLite has the connection to itself until it
 * ends, as a synchronous transaction of better-sqlite3 does.
 */
export function builderOf(db: Db): Builder {
  let builder = builders.get(db);
  if (builder === undefined) {
    builder = new Kysely<Tables>({ dialect: new SqliteDialect({ database: cachedConnection(db) }) });
    builders.set(db, builder);
  }
  return builder;
}

/**
 * A query built and compiled once per database (for its transactions too) and then run with fresh values, for the few queries every
 * request runs, where building and compiling would cost more than running. `build` is called once with
 * a marker in place of each value; where the markers land in the compiled parameters says where each
 * value goes. A value the query does not bind (one folded into its text) is refused when it is built.
 */
export function reusableQuery<V extends readonly unknown[], O>(
  build: (builder: Builder, ...values: V) => Compilable<O>,
): (builder: Builder, ...values: V) => Promise<O[]> {
  // Kept per database, not per builder: a transaction is a builder of its own (one per run) but shares
  // its database's dialect adapter, and with it the SQL text a query compiles to.
  const compiledFor = new WeakMap<object, { query: CompiledQuery<O>; places: number[] }>();
  const arity = build.length - 1;
  return async (builder, ...values) => {
    const database = builder.getExecutor().adapter;
    let compiled = compiledFor.get(database);
    if (compiled === undefined) {
      const markers = Array.from({ length: arity }, (_, i) => `\u0000value ${i} of a reused query\u0000`);
      // The markers stand in for the values only to be found again in the parameters below.
      const query = build(builder, ...(markers as unknown as V)).compile();
      const places = query.parameters.map((p) => (typeof p === "string" ? markers.indexOf(p) : -1));
      if (markers.some((_, i) => !places.includes(i)))
        throw new Error(`a value of a reused query is not bound: ${query.sql}`);
      compiled = { query, places };
      compiledFor.set(database, compiled);
    }
    const { query, places } = compiled;
    const parameters = query.parameters.map((p, at) => (places[at] === -1 ? p : values[places[at]]));
    return (await builder.executeQuery<O>({ ...query, parameters })).rows;
  };
}
