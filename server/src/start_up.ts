import cluster from "node:cluster";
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
  // One of several processes is stopped by the first, which passes SIGTERM on: Ctrl-C reaches every
  // process of the terminal, and a second signal would cut off the requests under way.
  if (!cluster.isWorker) process.on("SIGINT", stop);
}

/** The line that says the server is ready, which scripts and tests wait for. */
export function listeningLine(host: string, port: number, processes: number): string {
  const shown = host.includes(":") ? `[${host}]` : host;
  return `Server listening on http://${shown}:${port}/${processes > 1 ? ` (${processes} processes)` : ""}`;
}

/**
 * Starts `count` server processes (this program again, as cluster workers) that share one port, and
 * calls `ready` with the port once each listens. A process that dies is started again; SIGTERM or
 * SIGINT is passed on to every process, and this one exits once they have stopped (1 if one failed).
 */
export async function runWorkers(count: number, ready: (port: number) => void): Promise<void> {
  let stopping = false;
  let failed = false;
  let listening = 0;
  const start = () => cluster.fork();
  cluster.on("listening", (_worker, address) => {
    listening++;
    if (listening === count) ready(address.port);
  });
  await new Promise<void>((resolve, reject) => {
    cluster.on("exit", (_worker, code, signal) => {
      if (code !== 0 && code !== null) failed = true;
      if (!stopping && listening < count) {
        // One that cannot start says why on its own standard error; the others would fail alike.
        stopping = true;
        for (const other of Object.values(cluster.workers ?? {})) other?.process.kill("SIGTERM");
        reject(new Error(`a server process ended while starting (${signal ?? `exit ${code}`})`));
        return;
      }
      if (!stopping) {
        console.error(`A server process ended (${signal ?? `exit ${code}`}); starting another`);
        start();
      }
      if (stopping && Object.keys(cluster.workers ?? {}).length === 0) resolve();
    });
    const stop = () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
    };
    process.on("SIGTERM", stop);
    process.on("SIGINT", stop);
    for (let i = 0; i < count; i++) start();
  });
  process.exit(failed ? 1 : 0);
}
