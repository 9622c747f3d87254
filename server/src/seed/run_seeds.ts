import type { Db } from "../db";
import { debugLog } from "../debug_log";
import { serverModules } from "../modules";
import type { SeedContext } from "../server_module";

/**
 * Seeds each module's demo data once per database: a module already listed in seed_log is skipped,
 * so restarts change nothing and a module added later still gets its data on an existing database.
 */
export function runSeeds(db: Db, context: Omit<SeedContext, "db">): void {
  const done = db.prepare("SELECT 1 FROM seed_log WHERE module = ?");
  const record = db.prepare("INSERT INTO seed_log (module, seeded_at) VALUES (?, ?)");
  const seeds = serverModules.flatMap((module) => [
    ...(module.seed === undefined ? [] : [{ name: module.name, seed: module.seed }]),
    ...(module.addedSeeds ?? []),
  ]);
  for (const { name, seed } of seeds) {
    if (done.get(name) !== undefined) continue;
    db.transaction(() => {
      seed({ ...context, db });
      record.run(name, context.now.toISOString());
    })();
    debugLog(`seeded ${name}`);
  }
}
