/** Receives reports of errors nobody handled. */
export interface CrashReporter {
  /** A non-fatal report of an uncaught error. */
  recordError(error: unknown, stack: string | null): void;
  /** An error raised while the user interface rendered, with what the UI framework knows about where. */
  recordUiError(error: unknown, componentStack: string | null): void;
}
