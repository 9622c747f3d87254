import { ChangeListeners } from "../base/change_listeners";
import { platform } from "../platform/platform";
import { debugLog } from "./debug_log";

const dismissedKey = "app_update_dismissed_at";
/** A dismissed update is offered again no sooner than this. */
export const reofferAfterMs = 3 * 24 * 60 * 60 * 1000;

/**
 * A newer version of the app waiting to take over (the service worker's "new version waiting" event),
 * and the student's last dismissal of the offer, kept in the preferences store.
 */
export class AppUpdate {
  private static _singleton: AppUpdate | null = null;

  private install!: (() => Promise<void>) | null;
  private changes!: ChangeListeners;

  constructor() {
    if (AppUpdate._singleton) return AppUpdate._singleton;
    AppUpdate._singleton = this;
    this.install = null;
    this.changes = new ChangeListeners();
  }

  get waiting(): boolean {
    return this.install !== null;
  }

  /** Announces a waiting version; `install` switches to it (and reloads the page). */
  offer(install: () => Promise<void>): void {
    this.install = install;
    this.changes.notify();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  /** Whether to offer the waiting version now: there is one, and it was not dismissed in the last 3 days. */
  async shouldOffer(now = Date.now()): Promise<boolean> {
    if (!this.waiting) return false;
    let dismissedAt: number | null = null;
    try {
      const stored = await platform.preferences.getString(dismissedKey);
      dismissedAt = stored === null ? null : Number(stored);
    } catch (error) {
      debugLog("app update: dismissal time unreadable:", error);
    }
    return dismissedAt === null || !Number.isFinite(dismissedAt) || now - dismissedAt >= reofferAfterMs;
  }

  async dismiss(now = Date.now()): Promise<void> {
    try {
      await platform.preferences.setString(dismissedKey, String(now));
    } catch (error) {
      debugLog("app update: dismissal time not stored:", error);
    }
  }

  async apply(): Promise<void> {
    if (this.install === null) return;
    await this.install();
  }

  /** Forgets a waiting version; for tests. */
  reset(): void {
    this.install = null;
  }
}
