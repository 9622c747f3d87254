/**
 * The device's debug console, where the app's diagnostic lines go. Everything above platform/ writes
 * through `debugLog` (utils/debug_log.ts); the adapters here, which sit below it, write here directly,
 * so both share one switch and one line format. Lines are plain text: request addresses, statuses,
 * counts; callers never hand it a token, a password or a request body that holds one. Production builds
 * stay quiet unless `VITE_DEBUG_LOG` is "true".
 */
const enabled =
  import.meta.env.DEV || import.meta.env.MODE === "test" || import.meta.env.VITE_DEBUG_LOG === "true";

export function writeDebugLine(...parts: unknown[]): void {
  if (!enabled) return;
  console.debug(
    parts.map((p) => (p instanceof Error ? p.message : typeof p === "string" ? p : String(p))).join(" "),
  );
}
