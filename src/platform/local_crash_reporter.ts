/*
 * Passes each report straight to the debug log and keeps nothing; a missing stack is written as an
 * empty text instead of null.
 */
import type { CrashReporter } from "./crash_reporter";
import { writeDebugLine } from "./debug_console";

/** Crash reports written to the debug log only. */
export class LocalCrashReporter implements CrashReporter {
  recordError(error: unknown, stack: string | null): void {
    writeDebugLine("uncaught error:", error, stack ?? "");
  }

  recordUiError(error: unknown, componentStack: string | null): void {
    writeDebugLine("user interface error:", error, componentStack ?? "");
  }
}
