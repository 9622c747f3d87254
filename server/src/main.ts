import { OutboxSmsSender, UnconfiguredSmsSender } from "./accounts/sms_sender";
import { buildApp } from "./app";
import { createPaymentGateway } from "./courses/payments/payment_gateway";
import { type Database, openDatabaseAt } from "./database/database";
import { sendDebugLogTo } from "./debug_log";
import { serverLoggerOptions, standardOutput } from "./logging";
import { runSeeds } from "./seed/run_seeds";
import { readSettings } from "./settings";
import { assertPortFree, startFailureLine, stopOnSignals } from "./start_up";

let database: Database | null = null;

try {
  const settings = readSettings();
  // Before the database is opened and seeded: a taken port ends the start at once.
  await assertPortFree(settings.host, settings.port);
  const open = await openDatabaseAt({
    databaseUrl: settings.databaseUrl,
    databasePath: settings.databasePath,
    poolSize: settings.databasePoolSize,
  });
  database = open;
  const app = await buildApp({
    builder: open.builder,
    db: open.db,
    mode: settings.mode,
    sms: settings.mode === "development" ? new OutboxSmsSender(open.builder) : new UnconfiguredSmsSender(),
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
    await runSeeds(open.builder, { now: new Date(), settings });
  }
  stopOnSignals(app, open);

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
  await database?.close().catch(() => {});
  process.exit(1);
}
