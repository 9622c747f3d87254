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

/** SQLSTATEs of a transaction PostgreSQL ended because it conflicted with another: running it again succeeds. */
const conflictCodes = new Set(["40001", "40P01"]);

/** How often a conflicting transaction is tried in all before its error is the caller's. */
export const transactionTries = 8;

function isConflict(error: unknown): boolean {
  return error instanceof Error && "code" in error && conflictCodes.has(String(error.code));
}

/** A short random wait that grows with each try, so transactions that conflicted do not meet again at once. */
function pause(tryNumber: number): Promise<void> {
  const ms = Math.random() * 5 * 2 ** Math.min(tryNumber, 6);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface TransactionOptions {
  /**
   * On PostgreSQL, how the transaction is kept apart from others running beside it (SQLite runs one at a
   * time whatever this says). "serializable", the default, needs nothing of the work. "read committed"
   * is for a hot transaction that many run at once on rows of their own, where SERIALIZABLE's predicate
   * locks, which grow from rows to pages to whole tables, make unrelated transactions conflict: the
   * work must then lock what its checks depend on itself, its first statement reading that row with
   * `FOR UPDATE` (PostgreSQL only), so that a second transaction on the row waits for the first.
   */
  readonly isolation?: "serializable" | "read committed";
}

/**
 * Runs `work` in one transaction: all its statements take effect together or none does. The work gets
 * the transaction as its builder and must send every statement of the transaction through it; a
 * statement sent through the outer builder meanwhile would wait for the transaction on SQLite's single
 * connection for ever.
 *
 * On SQLite transactions run one after another. On PostgreSQL they run side by side, SERIALIZABLE, so
 * each still acts as if it ran alone; one that conflicts with another is rolled back and run again
 * (a few times, after a short random wait). `work` may therefore run more than once: it must not do
 * anything that has to happen once (a message, a call to another service) or keep memory it changed.
 * Inside a transaction, `inTransaction` runs `work` in it.
 */
export async function inTransaction<T>(
  builder: Builder,
  work: (transaction: Builder) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  if (builder.isTransaction) return work(builder);
  const engine = engines.get(builder);
  const run = (begun: ReturnType<Builder["transaction"]>) =>
    begun.execute(async (transaction) => {
      if (engine !== undefined) engines.set(transaction, engine);
      return work(transaction);
    });
  if (engine !== "postgres") return run(builder.transaction());
  for (let tryNumber = 1; ; tryNumber++) {
    try {
      return await run(builder.transaction().setIsolationLevel(options.isolation ?? "serializable"));
    } catch (error) {
      if (!isConflict(error) || tryNumber >= transactionTries) throw error;
      await pause(tryNumber);
    }
  }
}
