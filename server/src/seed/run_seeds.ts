import { sql } from "kysely";
import type { Builder } from "../builder/builder";
import { inTransaction } from "../builder/transaction";
import { advanceIdSequences } from "../database/id_sequences";
import { debugLog } from "../debug_log";
import { serverModules } from "../modules";
import type { SeedContext } from "../server_module";

/**
 * Seeds each module's demo data once per database: a module already listed in seed_log is skipped,
 * so restarts change nothing and a module added later still gets its data on an existing database.
 * Each seed runs in a transaction of its own with its seed_log row, so a seed that fails leaves nothing.
 * Demo data gives its rows explicit ids: afterwards the id sequences are set past them (PostgreSQL).
 */
export async function runSeeds(builder: Builder, context: Omit<SeedContext, "builder">): Promise<void> {
  const seeds = serverModules.flatMap((module) => [
    ...(module.seed === undefined ? [] : [{ name: module.name, seed: module.seed }]),
    ...(module.addedSeeds ?? []),
  ]);
  for (const { name, seed } of seeds) {
    // Asked inside the transaction: of two processes seeding one database at once, the second finds
    // the first's log row (on PostgreSQL after its transaction conflicted and ran again).
    const seeded = await inTransaction(builder, async (transaction) => {
      const done = await sql`SELECT 1 FROM seed_log WHERE module = ${name}`.execute(transaction);
      if (done.rows.length > 0) return false;
      await seed({ ...context, builder: transaction });
      await sql`INSERT INTO seed_log (module, seeded_at) VALUES (${name}, ${context.now.toISOString()})`.execute(
        transaction,
      );
      return true;
    });
    if (seeded) debugLog(`seeded ${name}`);
  }
  await advanceIdSequences(builder);
}
