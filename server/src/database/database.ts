import { type Builder, builderOf } from "../builder/builder";
import { type Engine, registerEngine } from "../builder/transaction";
import { type Db, openSqliteFile } from "../db";
import { defaultPoolSize } from "../settings";
import { migrateSqlite } from "./migrations";
import { migratePostgres, postgresBuilder } from "./postgres";

/** The server's database, on either engine, with its tables migrated. */
export interface Database {
  readonly engine: Engine;
  /** What every statement goes through (see `builder/builder.ts`). */
  readonly builder: Builder;
  /** Closes every connection; the builder is unusable afterwards. */
  close(): Promise<void>;
}

/** Where the database is: a PostgreSQL address when one is set, else an SQLite file. */
export interface DatabaseLocation {
  /** `postgres://user:password@host:port/name`; null: SQLite at `databasePath`. */
  readonly databaseUrl: string | null;
  readonly databasePath: string;
  /** Connections the PostgreSQL pool keeps at most. */
  readonly poolSize?: number;
}

/** An SQLite database, with the raw connection the database layer runs migration 1's steps on. */
export interface SqliteDatabase extends Database {
  readonly engine: "sqlite";
  /** For the database layer and its tests (schema steps, upgrades of old files); the rest uses `builder`. */
  readonly db: Db;
}

/** Opens the SQLite file (":memory:" for tests) and runs the migrations it has not run. */
export function openSqliteDatabase(file: string): SqliteDatabase {
  const db = openSqliteFile(file);
  try {
    migrateSqlite(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const builder = builderOf(db);
  registerEngine(builder, "sqlite");
  return {
    engine: "sqlite",
    builder,
    db,
    close: async () => {
      await builder.destroy();
      db.close();
    },
  };
}

/** Connects to PostgreSQL at `url` and runs the migrations the database has not run. */
export async function openPostgresDatabase(url: string, poolSize = defaultPoolSize): Promise<Database> {
  const { pool, builder } = postgresBuilder(url, poolSize);
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw new Error(`the database at DATABASE_URL cannot be used: ${reasonOf(error)}`, { cause: error });
  }
  return {
    engine: "postgres",
    builder,
    // Kysely's destroy ends the pool.
    close: () => builder.destroy(),
  };
}

/** The reason in words, without the address (which may hold a password). */
function reasonOf(error: unknown): string {
  const code = error instanceof Error && "code" in error ? String(error.code) : "";
  if (code === "ECONNREFUSED") return "nothing answers at its host and port";
  if (code === "ENOTFOUND") return "its host is not known";
  if (code === "28P01" || code === "28000") return "the user name or password is refused";
  if (code === "3D000") return "the database does not exist";
  return error instanceof Error ? error.message : String(error);
}

/** The database the settings name, migrated. */
export async function openDatabaseAt(location: DatabaseLocation): Promise<Database> {
  return location.databaseUrl === null
    ? openSqliteDatabase(location.databasePath)
    : openPostgresDatabase(location.databaseUrl, location.poolSize);
}
