import type { Db } from "../db";
import { statement } from "../query/statements";

/** How many events a key may gather within a window before it is locked out for a while. */
export interface FailureLimit {
  readonly failures: number;
  readonly windowMs: number;
  /** How long the lockout lasts from the event that reached the limit; "window": until the window ends. */
  readonly lockoutMs: number | "window";
}

interface Row {
  failures: number;
  pending: number;
  window_start: number;
  locked_until: number;
}

/** Ended windows are swept from the table this often, so it holds only keys that still count. */
const sweepIntervalMs = 60_000;

/**
 * Counts of events (failed sign-ins, code requests) per key, kept in the database table `rate_limits`
 * under one scope per kind: they survive a restart, and every server process on the database shares
 * them. Windows are fixed, from the first event of a key; reaching the limit locks the key out and
 * starts its count again. Times are milliseconds.
 */
export class RateLedger {
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly scope: string,
    private readonly limit: FailureLimit,
  ) {}

  /**
   * The wait before the key may go again; 0 when it may go now. With `countPending`, events under way
   * (reserved, not settled yet) count too, so a burst of parallel tries cannot slip past the limit.
   */
  waitMs(key: string, now: number, countPending = false): number {
    const row = this.current(key, now);
    if (row === undefined) return 0;
    if (row.locked_until > now) return row.locked_until - now;
    if (countPending && row.failures + row.pending >= this.limit.failures) return this.lockoutFrom(row, now);
    return 0;
  }

  /** An event under way, whose verdict is not known yet; `release` it once it is. */
  reserve(key: string, now: number): void {
    this.change(key, now, (row) => {
      row.pending += 1;
    });
  }

  release(key: string, now: number): void {
    this.change(key, now, (row) => {
      row.pending = Math.max(0, row.pending - 1);
    });
  }

  /** Counts one event; the one that reaches the limit locks the key out. */
  add(key: string, now: number): void {
    this.change(key, now, (row) => {
      row.failures += 1;
      if (row.failures >= this.limit.failures) {
        row.locked_until = this.lockoutFrom(row, now) + now;
        row.failures = 0;
      }
    });
  }

  /** Forgets the key's events and lockout (events under way stay reserved). */
  clear(key: string, now: number): void {
    this.change(key, now, (row) => {
      Object.assign(row, { failures: 0, locked_until: 0 });
    });
  }

  private lockoutFrom(row: Row, now: number): number {
    return this.limit.lockoutMs === "window"
      ? Math.max(0, row.window_start + this.limit.windowMs - now)
      : this.limit.lockoutMs;
  }

  /** The key's row after ended windows and lockouts are rolled over; undefined when nothing is left. */
  private current(key: string, now: number): Row | undefined {
    const row = statement(
      this.db,
      "SELECT failures, pending, window_start, locked_until FROM rate_limits WHERE scope = ? AND key = ?",
    ).get(this.scope, key) as Row | undefined;
    if (row === undefined) return undefined;
    if (row.locked_until !== 0 && row.locked_until <= now) {
      Object.assign(row, { failures: 0, locked_until: 0, window_start: now });
    } else if (row.locked_until === 0 && row.window_start + this.limit.windowMs <= now) {
      // An event still reserved after a whole window was left behind by a process that ended.
      Object.assign(row, { failures: 0, pending: 0, window_start: now });
    }
    if (row.failures === 0 && row.locked_until === 0 && row.pending === 0) return undefined;
    return row;
  }

  /** Reads, changes and writes the key's row under the database's write lock, so processes agree. */
  private change(key: string, now: number, edit: (row: Row) => void): void {
    const run = this.db.transaction(() => {
      const row = this.current(key, now) ?? { failures: 0, pending: 0, window_start: now, locked_until: 0 };
      edit(row);
      if (row.failures === 0 && row.locked_until === 0 && row.pending === 0) {
        statement(this.db, "DELETE FROM rate_limits WHERE scope = ? AND key = ?").run(this.scope, key);
      } else {
        statement(
          this.db,
          `INSERT INTO rate_limits (scope, key, failures, pending, window_start, locked_until, stale_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures, pending = excluded.pending,
             window_start = excluded.window_start, locked_until = excluded.locked_until, stale_at = excluded.stale_at`,
        ).run(
          this.scope,
          key,
          row.failures,
          row.pending,
          row.window_start,
          row.locked_until,
          Math.max(row.window_start + this.limit.windowMs, row.locked_until),
        );
      }
      this.sweep(now);
    });
    run.immediate();
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < sweepIntervalMs) return;
    this.lastSweep = now;
    statement(this.db, "DELETE FROM rate_limits WHERE scope = ? AND stale_at <= ?").run(this.scope, now);
  }

  /** Keys held now (for tests of the sweep). */
  get size(): number {
    return (
      statement(this.db, "SELECT COUNT(*) AS n FROM rate_limits WHERE scope = ?").get(this.scope) as {
        n: number;
      }
    ).n;
  }
}

/** A wait in words, rounded up: "43 seconds", "5 minutes", "19 hours". */
export function waitText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const hours = Math.ceil(seconds / 3600);
  const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? "" : "s"}`;
  if (seconds < 60) return count(seconds, "second");
  if (minutes <= 60) return count(minutes, "minute");
  return count(hours, "hour");
}
