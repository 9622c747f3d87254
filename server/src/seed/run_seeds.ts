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
  for (const module of serverModules) {
    const seed = module.seed;
    if (seed === undefined || done.get(module.name) !== undefined) continue;
    db.transaction(() => {
      seed({ ...context, db });
      record.run(module.name, context.now.toISOString());
    })();
    debugLog(`seeded ${module.name}`);
  }
}
