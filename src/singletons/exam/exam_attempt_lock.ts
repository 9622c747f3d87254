import { debugLog } from "../../utils/debug_log";

/** What the tabs of one attempt tell each other. */
type LockMessage =
  /** `at`: when the tab took it; a take that arrives late (older than the holder's own) is no take-over. */
  | { readonly type: "take"; readonly from: string; readonly at: number }
  /** The tab that let go has written its answers into the shared draft. */
  | { readonly type: "flushed"; readonly from: string };

function isLockMessage(value: unknown): value is LockMessage {
  if (typeof value !== "object" || value === null) return false;
  const { type, from, at } = value as { type?: unknown; from?: unknown; at?: unknown };
  if (typeof from !== "string") return false;
  return type === "flushed" || (type === "take" && typeof at === "number");
}

interface LockManagerLike {
  request(
    name: string,
    options: { steal?: boolean; signal?: AbortSignal },
    callback: () => Promise<void>,
  ): Promise<unknown>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks !== undefined && typeof locks.request === "function" ? locks : null;
}

/** The time in milliseconds, the same clock in every tab of the browser. */
function now(): number {
  return typeof performance !== "undefined" ? performance.timeOrigin + performance.now() : Date.now();
}

let tabCount = 0;

/** Tells apart the lock holders of this page and of others. */
function newHolderId(): string {
  tabCount += 1;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${tabCount}`;
}

export interface ExamAttemptLockHandlers {
  /**
   * Another tab took the attempt: stop writing, put this tab's unsent answers into the shared draft, and
   * resolve; the other tab is then told to read the draft.
   */
  readonly onTakenOver: () => Promise<void>;
  /** The tab this one took the attempt from has written its answers into the shared draft. */
  readonly onOtherFlushed: () => void;
}

/**
 * One writer per attempt on a device. The tab that opens an attempt takes it: any other tab holding it lets
 * go, writes its answers into the device's shared draft, and says so, and the taker merges them in. Built on
 * a Web Lock stolen by the taker (its loss tells the holder even without messages) and a BroadcastChannel
 * (which carries "written"); either alone is enough to hand over, and with neither each tab writes alone.
 */
export class ExamAttemptLock {
  private readonly id = newHolderId();
  private readonly name: string;
  private channel: BroadcastChannel | null = null;
  private unlock: (() => void) | null = null;
  private _held = false;
  /** When this tab last took the attempt. */
  private takenAt = 0;
  private disposed = false;

  constructor(
    userId: string,
    attemptId: string,
    private readonly handlers: ExamAttemptLockHandlers,
  ) {
    this.name = `exam-attempt/${JSON.stringify([userId, attemptId])}`;
    if (typeof BroadcastChannel === "function") {
      try {
        this.channel = new BroadcastChannel(this.name);
        this.channel.onmessage = (event: MessageEvent) => this.onMessage(event.data);
      } catch (error) {
        debugLog("attempt lock: no channel between tabs:", error);
      }
    }
  }

  /** Whether this tab is the attempt's writer. */
  get held(): boolean {
    return this._held;
  }

  /** Takes the attempt, from any other tab holding it. */
  acquire(): void {
    if (this.disposed || this._held) return;
    this._held = true;
    // Strictly growing, also for two takes within one millisecond of this page.
    this.takenAt = Math.max(now(), this.takenAt + 0.001);
    this.post({ type: "take", from: this.id, at: this.takenAt });
    const locks = lockManager();
    if (locks === null) return;
    locks
      .request(this.name, { steal: true }, () => {
        if (!this._held) return Promise.resolve();
        return new Promise<void>((resolve) => {
          this.unlock = resolve;
        });
      })
      .catch(() => {
        // Stolen: another tab took it (it may not have reached us through the channel).
        this.unlock = null;
        this.lost();
      });
  }

  /** Lets the attempt go without handing it over (the attempt ended, or the screen closed). */
  release(): void {
    this._held = false;
    this.unlock?.();
    this.unlock = null;
  }

  dispose(): void {
    this.release();
    this.disposed = true;
    this.channel?.close();
    this.channel = null;
  }

  private onMessage(data: unknown): void {
    if (this.disposed || !isLockMessage(data) || data.from === this.id) return;
    if (data.type === "take") {
      if (data.at > this.takenAt || (data.at === this.takenAt && data.from > this.id)) this.lost();
    } else if (this._held) this.handlers.onOtherFlushed();
  }

  private lost(): void {
    if (!this._held || this.disposed) return;
    this._held = false;
    this.unlock?.();
    this.unlock = null;
    void this.handlers
      .onTakenOver()
      .catch((error: unknown) => debugLog("attempt lock: handing over failed:", error))
      .finally(() => this.post({ type: "flushed", from: this.id }));
  }

  private post(message: LockMessage): void {
    try {
      this.channel?.postMessage(message);
    } catch (error) {
      debugLog("attempt lock: a message to other tabs failed:", error);
    }
  }
}
