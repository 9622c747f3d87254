import { createHash, randomBytes } from "node:crypto";
import BetterSqlite from "better-sqlite3";
import pg from "pg";
import { builderOf } from "../builder/builder";
import { registerEngine } from "../builder/transaction";
import { type Database, openPostgresDatabase, openSqliteDatabase } from "./database";
import { migrations } from "./migrations";
import { migratePostgres, postgresBuilder, postgresPool } from "./postgres";

/**
 * Databases for tests. `TEST_DATABASE=postgres` (with the throwaway server's address in
 * `TEST_POSTGRES_URL`, see scripts/with_postgres.sh) gives each one a PostgreSQL database of its own;
 * otherwise each is an SQLite database in memory.
 */
export function testEngine(env: NodeJS.ProcessEnv = process.env): "sqlite" | "postgres" {
  const wanted = env.TEST_DATABASE ?? "";
  if (wanted === "" || wanted === "sqlite") return "sqlite";
  if (wanted === "postgres") return "postgres";
  throw new Error(`TEST_DATABASE must be "sqlite" or "postgres", got "${wanted}"`);
}

function serverUrl(): string {
  const url = process.env.TEST_POSTGRES_URL ?? "";
  if (url === "")
    throw new Error(
      "TEST_DATABASE=postgres needs TEST_POSTGRES_URL: run the tests through scripts/with_postgres.sh",
    );
  return url;
}

/** The address of database `name` on the server `url` points at. */
function withDatabase(url: string, name: string): string {
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.toString();
}

let admin: pg.Pool | null = null;
function adminPool(): pg.Pool {
  admin ??= postgresPool(serverUrl(), 4);
  return admin;
}

/**
 * The database every test database is copied from, with the migrations run once: named after the
 * migrations, so a changed list gets a template of its own. Test files run in several processes at
 * once; an advisory lock lets one of them make it while the others wait.
 */
let template: Promise<string> | null = null;
function templateDatabase(): Promise<string> {
  template ??= (async () => {
    const digest = createHash("sha256")
      .update(migrations.map((m) => `${m.version}\n${m.postgres}`).join("\n"))
      .digest("hex")
      .slice(0, 16);
    const name = `test_template_${digest}`;
    const client = await adminPool().connect();
    try {
      await client.query("SELECT pg_advisory_lock(hashtext($1))", [name]);
      const found = await client.query("SELECT 1 FROM pg_database WHERE datname = $1", [name]);
      if (found.rowCount === 0) {
        await client.query(`CREATE DATABASE ${pg.escapeIdentifier(name)}`);
        const pool = postgresPool(withDatabase(serverUrl(), name), 1);
        try {
          await migratePostgres(pool);
        } catch (error) {
          await pool.end();
          await client.query(`DROP DATABASE ${pg.escapeIdentifier(name)} WITH (FORCE)`);
          throw error;
        }
        // A template is copied only while nobody is connected to it.
        await pool.end();
      }
      await client.query("SELECT pg_advisory_unlock(hashtext($1))", [name]);
    } finally {
      client.release();
    }
    return name;
  })();
  template.catch(() => {
    template = null;
  });
  return template;
}

/** A fresh database for one test server, with the tables migrated; `close` drops it on PostgreSQL. */
export async function openTestDatabase(): Promise<Database> {
  if (testEngine() === "sqlite") return openSqliteDatabase(":memory:");
  const from = await templateDatabase();
  const name = `test_${process.pid}_${randomBytes(6).toString("hex")}`;
  await adminPool().query(
    `CREATE DATABASE ${pg.escapeIdentifier(name)} TEMPLATE ${pg.escapeIdentifier(from)}`,
  );
  const database = await openPostgresDatabase(withDatabase(serverUrl(), name), 10);
  return {
    ...database,
    async close() {
      await database.close();
      await adminPool().query(`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(name)} WITH (FORCE)`);
    },
  };
}

/** An empty database for a test of the database layer itself, without the server's tables. */
export async function openBareTestDatabase(): Promise<Pick<Database, "engine" | "builder" | "close">> {
  if (testEngine() === "sqlite") {
    const db = new BetterSqlite(":memory:");
    const builder = builderOf(db);
    registerEngine(builder, "sqlite");
    return {
      engine: "sqlite",
      builder,
      close: async () => {
        await builder.destroy();
        db.close();
      },
    };
  }
  const empty = await createPostgresTestDatabase("bare");
  const { builder } = postgresBuilder(empty.url, 10);
  return {
    engine: "postgres",
    builder,
    async close() {
      await builder.destroy();
      await empty.drop();
    },
  };
}

/**
 * An empty database of its own on the throwaway PostgreSQL, for a test that starts a server process on
 * it (`DATABASE_URL`): `drop` removes it, cutting off whoever is still connected.
 */
export async function createPostgresTestDatabase(
  prefix: string,
): Promise<{ readonly url: string; drop(): Promise<void> }> {
  const name = `${prefix}_${process.pid}_${randomBytes(6).toString("hex")}`;
  await adminPool().query(`CREATE DATABASE ${pg.escapeIdentifier(name)}`);
  return {
    url: withDatabase(serverUrl(), name),
    drop: async () => {
      await adminPool().query(`DROP DATABASE IF EXISTS ${pg.escapeIdentifier(name)} WITH (FORCE)`);
    },
  };
}
