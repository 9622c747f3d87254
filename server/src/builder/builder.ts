import type Database from "better-sqlite3";
import { Kysely, type SqliteDatabase, SqliteDialect } from "kysely";
import type { Db } from "../db";
import type { Tables } from "./tables";

/** The query builder every module moves onto; on SQLite it runs on the same connection as `Db`. */
export type Builder = Kysely<Tables>;

/**
 * The connection as Kysely's SQLite dialect sees it, with each statement compiled once: the builder
 * sends the same text for the same query, and compiling it on every run would cost more than running it.
 * The cache is the builder's own, apart from `statement`'s, so a mode one side sets on a statement
 * (`raw`, `pluck`) never reaches the other.
 */
function cachedConnection(db: Db): SqliteDatabase {
  const prepared = new Map<string, Database.Statement>();
  return {
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(sql) {
      let found = prepared.get(sql);
      if (found === undefined) {
        found = db.prepare(sql);
        prepared.set(sql, found);
      }
      return found;
    },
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
