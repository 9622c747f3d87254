import { OutboxSmsSender, UnconfiguredSmsSender } from "./accounts/sms_sender";
import { buildApp, moduleSchemas } from "./app";
import { builderOf } from "./builder/builder";
import { createPaymentGateway } from "./courses/payments/payment_gateway";
import { type Db, openDatabase } from "./db";
import { sendDebugLogTo } from "./debug_log";
import { serverLoggerOptions, standardOutput } from "./logging";
import { runSeeds } from "./seed/run_seeds";
import { readSettings } from "./settings";
import { assertPortFree, startFailureLine, stopOnSignals } from "./start_up";

let db: Db | null = null;

try {
  const settings = readSettings();
  // Before the database is opened and seeded: a taken port ends the start at once.
  await assertPortFree(settings.host, settings.port);
  const openDb = openDatabase(settings.databasePath, moduleSchemas);
  db = openDb;
  const app = await buildApp({
    db: openDb,
    mode: settings.mode,
    sms:
      settings.mode === "development" ? new OutboxSmsSender(builderOf(openDb)) : new UnconfiguredSmsSender(),
    staticDir: settings.staticDir,
    reviewMobile: settings.reviewMobile,
    paymentGateway: createPaymentGateway(settings.payment),
    paymentReturnUrl: settings.payment.returnUrl,
    corsOrigins: settings.corsOrigins,
    trustProxy: settings.trustProxy,
    logger: serverLoggerOptions(settings.logLevel, standardOutput()),
    publicUrl: settings.publicUrl,
  });
  sendDebugLogTo(app.log);
  if (settings.mode === "development") {
    await runSeeds(openDb, { now: new Date(), settings });
  }
  stopOnSignals(app, openDb);

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  console.log(`Server listening on http://${host}:${port}/`);
  if (settings.mode === "development") {
    console.log(`Demo sign-in: mobile ${settings.demoMobile}  password ${settings.demoPassword}`);
  }
} catch (error) {
  console.error(startFailureLine(error));
  db?.close();
  process.exit(1);
}
