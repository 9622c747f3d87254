/**
 * The server's diagnostic lines outside a request (seeding, the development SMS outbox, a failed SMS
 * delivery). Callers must never hand it a token, a password, a one-time code or a request body (the
 * development outbox is the one place a code is written, on purpose). Once the running server hands it
 * its logger, the lines join the server's structured log; before that, and in tests, they are plain
 * lines, quiet under the test runner unless `DEBUG_LOG` is "true", so test output stays readable.
 */
const enabled = process.env.DEBUG_LOG === "true" || process.env.VITEST === undefined;

interface LineLogger {
  info(message: string): void;
}

let serverLog: LineLogger | null = null;

export function sendDebugLogTo(logger: LineLogger): void {
  serverLog = logger;
}

export function debugLog(...parts: unknown[]): void {
  if (serverLog === null && !enabled) return;
  const line = parts
    .map((p) => (p instanceof Error ? p.message : typeof p === "string" ? p : String(p)))
    .join(" ");
  if (serverLog !== null) serverLog.info(line);
  else process.stdout.write(`${new Date().toISOString()} ${line}\n`);
}
