import { OutboxSmsSender, UnconfiguredSmsSender } from "./accounts/sms_sender";
import { buildApp } from "./app";
import { openDatabase } from "./db";
import { runSeeds } from "./seed/run_seeds";
import { readSettings } from "./settings";

const settings = readSettings();
const db = openDatabase(settings.databasePath);
if (settings.mode === "development") {
  runSeeds(db, { now: new Date(), settings });
}
const app = await buildApp({
  db,
  mode: settings.mode,
  sms: settings.mode === "development" ? new OutboxSmsSender(db) : new UnconfiguredSmsSender(),
  staticDir: settings.staticDir,
});

const shutdown = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
process.once("SIGINT", shutdown);
process.once("SIGTERM", shutdown);

const address = await app.listen({ host: "127.0.0.1", port: settings.port });
const port = new URL(address).port;
console.log(`Server listening on http://127.0.0.1:${port}/`);
if (settings.mode === "development") {
  console.log(`Demo sign-in: mobile ${settings.demoMobile}  password ${settings.demoPassword}`);
}
