import type { Builder } from "./builder";

/** Which engine a builder speaks; code that must differ by engine asks here, and nowhere else. */
export type Engine = "sqlite" | "postgres";

const engines = new WeakMap<Builder, Engine>();

/** Records the engine of a builder made by the database layer. */
export function registerEngine(builder: Builder, engine: Engine): void {
  engines.set(builder, engine);
}

/** The engine behind `builder` (a transaction of it included); a builder nobody registered is SQLite. */
export function engineOf(builder: Builder): Engine {
  return engines.get(builder) ?? "sqlite";
}

/**
 * Runs `work` in one transaction: all its statements take effect together or none does. The work gets
 * the transaction as its builder and must send every statement of the transaction through it; a
 * statement sent through the outer builder meanwhile would wait for the transaction on SQLite's single
 * connection for ever.
 */
export async function inTransaction<T>(
  builder: Builder,
  work: (transaction: Builder) => Promise<T>,
): Promise<T> {
  if (builder.isTransaction) return work(builder);
  return builder.transaction().execute(async (transaction) => {
    const engine = engines.get(builder);
    if (engine !== undefined) engines.set(transaction, engine);
    return work(transaction);
  });
}
