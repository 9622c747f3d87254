import { writeDebugLine } from "../platform/debug_console";

/**
 * The one diagnostic log of the app: one line of plain text on the device's debug console (request
 * addresses, statuses, counts). Callers must never hand it a token, a password or a request body that
 * holds one. Production builds stay quiet unless `VITE_DEBUG_LOG` is "true".
 */
export function debugLog(...parts: unknown[]): void {
  writeDebugLine(...parts);
}
