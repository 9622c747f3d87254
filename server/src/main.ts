import cluster from "node:cluster";
import { OutboxSmsSender, UnconfiguredSmsSender } from "./accounts/sms_sender";
import { buildApp } from "./app";
import { createPaymentGateway } from "./courses/payments/payment_gateway";
import { type Database, openDatabaseAt } from "./database/database";
import { sendDebugLogTo } from "./debug_log";
import { serverLoggerOptions, standardOutput } from "./logging";
import { runSeeds } from "./seed/run_seeds";
import { readSettings, type Settings } from "./settings";
import { assertPortFree, listeningLine, runWorkers, startFailureLine, stopOnSignals } from "./start_up";

let database: Database | null = null;

function openSettingsDatabase(settings: Settings): Promise<Database> {
  return openDatabaseAt({
    databaseUrl: settings.databaseUrl,
    databasePath: settings.databasePath,
    poolSize: settings.databasePoolSize,
  });
}

/**
 * One server process. With several (`WORKERS`) the first process migrates and seeds, then starts the
 * others, which share its port and only serve; alone, a process does all of it.
 */
try {
  const settings = readSettings();
  const alone = cluster.isPrimary;
  if (alone) {
    // Before the database is opened and seeded: a taken port ends the start at once.
    await assertPortFree(settings.host, settings.port);
  }
  const open = await openSettingsDatabase(settings);
  database = open;
  if (alone && settings.mode === "development") {
    await runSeeds(open.builder, { now: new Date(), settings });
  }
  if (alone && settings.workers > 1) {
    // The processes open connections of their own; this one only watches them.
    await open.close();
    database = null;
    await runWorkers(settings.workers, (port) =>
      console.log(listeningLine(settings.host, port, settings.workers)),
    );
  } else {
    const app = await buildApp({
      builder: open.builder,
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
    stopOnSignals(app, open);
    await app.listen({ host: settings.host, port: settings.port });
    const address = app.server.address();
    const port = typeof address === "object" && address !== null ? address.port : settings.port;
    if (alone) console.log(listeningLine(settings.host, port, 1));
  }
  if (alone && settings.mode === "development") {
    console.log(`Demo sign-in: mobile ${settings.demoMobile}  password ${settings.demoPassword}`);
  }
} catch (error) {
  console.error(startFailureLine(error));
  await database?.close().catch(() => {});
  process.exit(1);
}
