/**
 * The one diagnostic log of the app. Lines are plain text: request addresses, statuses, counts.
 * Callers must never hand it a token, a password or a request body that holds one.
 * Production builds stay quiet unless `VITE_DEBUG_LOG` is "true".
 */
const enabled =
  import.meta.env.DEV || import.meta.env.MODE === "test" || import.meta.env.VITE_DEBUG_LOG === "true";

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  console.debug(
    parts.map((p) => (p instanceof Error ? p.message : typeof p === "string" ? p : String(p))).join(" "),
  );
}
