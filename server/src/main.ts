import { OutboxSmsSender, UnconfiguredSmsSender } from "./accounts/sms_sender";
import { buildApp, moduleSchemas } from "./app";
import { createPaymentGateway } from "./courses/payments/payment_gateway";
import { type Db, openDatabase } from "./db";
import { debugLog } from "./debug_log";
import { runSeeds } from "./seed/run_seeds";
import { readSettings } from "./settings";

let db: Db | null = null;

try {
  const settings = readSettings();
  const openDb = openDatabase(settings.databasePath, moduleSchemas);
  db = openDb;
  if (settings.mode === "development") {
    runSeeds(openDb, { now: new Date(), settings });
  }
  const app = await buildApp({
    db: openDb,
    mode: settings.mode,
    sms: settings.mode === "development" ? new OutboxSmsSender(openDb) : new UnconfiguredSmsSender(),
    staticDir: settings.staticDir,
    reviewMobile: settings.reviewMobile,
    paymentGateway: createPaymentGateway(settings.payment),
    paymentReturnUrl: settings.payment.returnUrl,
    publicUrl: settings.publicUrl,
  });

  // Requests under way are answered, then the database is closed, so its journal is folded back in.
  const shutdown = async () => {
    let code = 0;
    try {
      await app.close();
    } catch (error) {
      debugLog("closing the server failed:", error);
      code = 1;
    }
    openDb.close();
    process.exit(code);
  };
  process.once("SIGINT", shutdown);
  process.once("SIGTERM", shutdown);

  const address = await app.listen({ host: "127.0.0.1", port: settings.port });
  const port = new URL(address).port;
  console.log(`Server listening on http://127.0.0.1:${port}/`);
  if (settings.mode === "development") {
    console.log(`Demo sign-in: mobile ${settings.demoMobile}  password ${settings.demoPassword}`);
  }
} catch (error) {
  const detail = error instanceof Error ? error.message : String(error);
  const busy = error instanceof Error && "code" in error && error.code === "EADDRINUSE";
  console.error(`The server could not start: ${detail}${busy ? " (choose another port with PORT)" : ""}`);
  db?.close();
  process.exit(1);
}
