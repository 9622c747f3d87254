import { Kysely, PostgresDialect } from "kysely";
import pg from "pg";
import type { Builder } from "../builder/builder";
import type { Tables } from "../builder/tables";
import { registerEngine } from "../builder/transaction";
import { type Migration, migrations, migrationsTable } from "./migrations";

/** Type ids of PostgreSQL's 8-byte integers and its exact numbers (what count() and sum() give). */
const int8 = 20;
const numeric = 1700;

/**
 * Counts, sums and BIGINT columns as JavaScript numbers, as SQLite gives them: pg's default is a string,
 * because an int8 may pass 2^53; nothing this server counts or stores comes near it.
 */
const numberTypes: pg.CustomTypesConfig = {
  getTypeParser: ((id: number, format?: "text" | "binary") =>
    id === int8 || id === numeric
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(id, format)) as pg.CustomTypesConfig["getTypeParser"],
};

/** A pool of connections to `url` that reads numbers as the server expects (see `numberTypes`). */
export function postgresPool(url: string, size: number): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max: size, types: numberTypes, allowExitOnIdle: true });
  // A connection the server ends while the pool is closing it (the database dropped, the server
  // stopping) reports that as an error event after the pool has stopped listening to it: without a
  // listener of its own it would end the process. A query under way still gets its error.
  pool.on("connect", (client) => client.on("error", () => {}));
  return pool;
}

/**
 * Runs the migrations this database has not run yet, each in its own transaction with its record. An
 * advisory lock taken first makes processes that start together run them one after another: the
 * second finds them recorded.
 */
export async function migratePostgres(
  pool: pg.Pool,
  list: readonly Migration[] = migrations,
): Promise<number[]> {
  const client = await pool.connect();
  const ran: number[] = [];
  try {
    for (const migration of list) {
      await client.query("BEGIN");
      try {
        await client.query("SELECT pg_advisory_xact_lock(hashtext('schema_migrations'))");
        await client.query(migrationsTable);
        const done = await client.query("SELECT 1 FROM schema_migrations WHERE version = $1", [
          migration.version,
        ]);
        if (done.rowCount === 0) {
          try {
            await client.query(migration.postgres);
          } catch (error) {
            throw new Error(
              `migration ${migration.version} failed: ${error instanceof Error ? error.message : String(error)}`,
              { cause: error },
            );
          }
          await client.query(
            "INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)",
            [migration.version, migration.name, new Date().toISOString()],
          );
          ran.push(migration.version);
        }
        await client.query("COMMIT");
      } catch (error) {
        await client.query("ROLLBACK");
        throw error;
      }
    }
  } finally {
    client.release();
  }
  return ran;
}

export interface PostgresDatabase {
  readonly pool: pg.Pool;
  readonly builder: Builder;
}

/** A builder on a pool of `size` connections to `url` (migrations not run: see `migratePostgres`). */
export function postgresBuilder(url: string, size: number): PostgresDatabase {
  const pool = postgresPool(url, size);
  // An idle connection the server drops (a restart, a network cut) must not take the process with it.
  pool.on("error", () => {});
  const builder = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  registerEngine(builder, "postgres");
  return { pool, builder };
}
