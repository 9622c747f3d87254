import type { FastifyInstance } from "fastify";
import type { AppContext } from "./app_context";
import type { Builder } from "./builder/builder";
import type { AuthUser } from "./http/auth_guard";
import type { QueryContext, SqlFragment } from "./query/resource_descriptor";
import type { Settings } from "./settings";

export interface SeedContext {
  /** The transaction the seed runs in (see `inTransaction`). */
  readonly builder: Builder;
  readonly now: Date;
  readonly settings: Pick<Settings, "demoMobile" | "demoPassword">;
}

/** A kind of item comments can be written on, declared by the module that owns such items. */
export interface CommentableKind {
  /** The `commentable_type` of comments on these items. */
  readonly type: string;
  /**
   * Throws an `HttpError` unless `user` may comment on item `id`: 404 when it is missing or hidden from
   * the user, 403 when it is visible but closed to them.
   */
  readonly assertMayComment: (context: AppContext, user: AuthUser, id: number) => Promise<void> | void;
  /** The items whose comments the asker may read, as a condition on the SQL `idColumn`; null: every item. */
  readonly readableItems: (idColumn: string, context: QueryContext) => SqlFragment | null;
}

/**
 * One resource family of the server: its routes and its demo data. Its tables are made and changed by
 * the numbered migrations (`database/migrations.ts`), the same for every module on both engines.
 */
export interface ServerModule {
  /** Unique; also the key under which the seed run is remembered. */
  readonly name: string;
  /** Registers the module's routes with full paths ("/v1/..."); runs inside its own encapsulated plugin. */
  readonly routes: (app: FastifyInstance, context: AppContext) => Promise<void> | void;
  /** Kinds of this module's items that comments can be written on (see the comments module). */
  readonly commentables?: readonly CommentableKind[];
  /** Demo data for development mode; runs once per database, in a transaction. */
  readonly seed?: (context: SeedContext) => void | Promise<void>;
  /**
   * Demo data added after databases were first seeded with `seed`: each runs once per database under
   * its own name (after `seed` on a new one), so an existing database gets it too.
   */
  readonly addedSeeds?: readonly {
    readonly name: string;
    readonly seed: (context: SeedContext) => void | Promise<void>;
  }[];
}
