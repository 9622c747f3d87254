import { debugLog } from "../utils/debug_log";
import type { CrashReporter } from "./crash_reporter";

/** Crash reports written to the debug log only. */
export class LocalCrashReporter implements CrashReporter {
  recordError(error: unknown, stack: string | null): void {
    debugLog("uncaught error:", error, stack ?? "");
  }

  recordUiError(error: unknown, componentStack: string | null): void {
    debugLog("user interface error:", error, componentStack ?? "");
  }
}
