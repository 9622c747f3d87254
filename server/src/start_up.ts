import { createServer } from "node:net";
import type { FastifyInstance } from "fastify";
import type { Database } from "./database/database";

/** The one line a start that cannot go on ends with, on standard error (exit status 1). */
export function startFailureLine(error: unknown): string {
  const detail = error instanceof Error ? error.message : String(error);
  const busy = error instanceof Error && "code" in error && error.code === "EADDRINUSE";
  return `The server could not start: ${detail}${busy ? " (choose another port with PORT)" : ""}`;
}

/**
 * Fails when something already listens on the port, so that a start with a taken port ends at once
 * instead of after building and seeding. Port 0 (any free port) is never taken.
 */
export async function assertPortFree(host: string, port: number): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code !== "EADDRINUSE") return reject(error);
      reject(Object.assign(new Error(`port ${port} on ${host} is already in use`), { code: error.code }));
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}

/** How long requests under way may take to finish once the server is told to stop (a container waits 10 s). */
export const stopGraceMs = 8_000;

/**
 * On SIGTERM (a service manager, a container) or SIGINT (Ctrl-C), the server stops taking connections,
 * answers the requests under way (new requests on open connections get 503), closes the database, so
 * its journal is folded back in, and exits 0. Requests still running after the grace period are cut
 * off, as they are at once by a second signal.
 */
export function stopOnSignals(
  app: FastifyInstance,
  database: Pick<Database, "close">,
  graceMs = stopGraceMs,
): void {
  let stopping = false;
  const cutOff = () => app.server.closeAllConnections();
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) {
      cutOff();
      return;
    }
    stopping = true;
    app.log.info({ signal }, "stopping: finishing the requests under way");
    const timer = setTimeout(() => {
      app.log.warn("stopping: requests still under way are cut off");
      cutOff();
    }, graceMs);
    let code = 0;
    try {
      await app.close();
    } catch (error) {
      app.log.error({ err: error }, "closing the server failed");
      code = 1;
    }
    clearTimeout(timer);
    try {
      await database.close();
    } catch (error) {
      app.log.error({ err: error }, "closing the database failed");
      code = 1;
    }
    app.log.info("stopped");
    process.exit(code);
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}
