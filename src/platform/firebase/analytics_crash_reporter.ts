import type { Analytics } from "firebase/analytics";
import type { FirebaseApp } from "firebase/app";
import type { CrashReporter } from "../crash_reporter";
import { writeDebugLine } from "../debug_console";

type AnalyticsSdk = typeof import("firebase/analytics");

// Analytics keeps event parameters to 100 characters.
const descriptionLimit = 100;

function describe(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.slice(0, descriptionLimit);
}

/**
 * Crash reports on the web, where Firebase has no crash SDK: each report is an Analytics "exception" event
 * (fatal false) and a debug-log line. Analytics is set up without automatic page views, so nothing but
 * these reports is sent.
 */
export class AnalyticsCrashReporter implements CrashReporter {
  private constructor(
    private readonly sdk: AnalyticsSdk,
    private readonly analytics: Analytics,
  ) {}

  /** Null when Analytics cannot run in this browser. */
  static async create(app: FirebaseApp): Promise<AnalyticsCrashReporter | null> {
    const sdk = await import("firebase/analytics");
    if (!(await sdk.isSupported())) return null;
    return new AnalyticsCrashReporter(
      sdk,
      sdk.initializeAnalytics(app, { config: { send_page_view: false } }),
    );
  }

  recordError(error: unknown, stack: string | null): void {
    writeDebugLine("uncaught error:", error, stack ?? "");
    this.sdk.logEvent(this.analytics, "exception", { description: describe(error), fatal: false });
  }

  recordUiError(error: unknown, componentStack: string | null): void {
    writeDebugLine("user interface error:", error, componentStack ?? "");
    this.sdk.logEvent(this.analytics, "exception", {
      description: `ui ${describe(error)}`.slice(0, 100),
      fatal: false,
    });
  }
}
