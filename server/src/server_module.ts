import type { FastifyInstance } from "fastify";
import type { AppContext } from "./app_context";
import type { Db } from "./db";
import type { Settings } from "./settings";

export interface SeedContext {
  readonly db: Db;
  readonly now: Date;
  readonly settings: Pick<Settings, "demoMobile" | "demoPassword">;
}

/** One resource family of the server: its tables, its routes and its demo data. */
export interface ServerModule {
  /** Unique; also the key under which the seed run is remembered. */
  readonly name: string;
  /** Idempotent DDL (CREATE ... IF NOT EXISTS). */
  readonly schema: string;
  /** Registers the module's routes with full paths ("/v1/..."); runs inside its own encapsulated plugin. */
  readonly routes: (app: FastifyInstance, context: AppContext) => Promise<void> | void;
  /** Demo data for development mode; runs once per database, in a transaction. */
  readonly seed?: (context: SeedContext) => void;
}
