/**
 * The one diagnostic log of the server: plain lines (method, path, status, counts).
 * Callers must never hand it a token, a password, a one-time code or a request body.
 * Quiet under the test runner unless `DEBUG_LOG` is "true", so test output stays readable.
 */
const enabled = process.env.DEBUG_LOG === "true" || process.env.VITEST === undefined;

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  const line = parts
    .map((p) => (p instanceof Error ? p.message : typeof p === "string" ? p : String(p)))
    .join(" ");
  process.stdout.write(`${new Date().toISOString()} ${line}\n`);
}
