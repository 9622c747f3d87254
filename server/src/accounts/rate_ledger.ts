import { type Builder, reusableQuery } from "../builder/builder";
import { inTransaction } from "../builder/transaction";
import { unreachable } from "../exams/unreachable";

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
 * What one change does to a key's count: "reserve" an event under way, whose verdict is not known yet;
 * "release" it once it is; "add" one event (the one that reaches the limit locks the key out); "clear"
 * the key's events and lockout (events under way stay reserved).
 */
export type LedgerStep = "reserve" | "release" | "add" | "clear";

const currentRow = reusableQuery((builder, scope: string, key: string) =>
  builder
    .selectFrom("rate_limits")
    .select(["failures", "pending", "window_start", "locked_until"])
    .where("scope", "=", scope)
    .where("key", "=", key),
);

/**
 * Counts of events (failed sign-ins, code requests) per key, kept in the database table `rate_limits`
 * under one scope per kind: they survive a restart, and every server process on the database shares
 * them. Windows are fixed, from the first event of a key; reaching the limit locks the key out and
 * starts its count again. Times are milliseconds. Every method takes the builder to run on, so that a
 * caller's transaction can hold a check and a change together.
 */
export class RateLedger {
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly scope: string,
    private readonly limit: FailureLimit,
  ) {}

  /** The wait before the key may go again; 0 when it may go now. */
  async waitMs(builder: Builder, key: string, now: number): Promise<number> {
    return this.waitOf(await this.current(builder, key, now), now, false);
  }

  /**
   * Reserves an event for the key unless it must wait or `otherWaitMs` (another key's) holds it back.
   * Events under way count here, so that a burst of parallel tries cannot slip past the limit; the check
   * and the reservation are one read and one write of the row. The longer wait; 0 when reserved.
   */
  async reserveUnlessWaiting(
    builder: Builder,
    key: string,
    now: number,
    otherWaitMs: number,
  ): Promise<number> {
    let waitMs = 0;
    await this.update(builder, key, now, (row) => {
      waitMs = Math.max(otherWaitMs, this.waitOf(row, now, true));
      return waitMs === 0 ? ["reserve"] : [];
    });
    return waitMs;
  }

  /** Counts one event; the one that reaches the limit locks the key out. */
  add(builder: Builder, key: string, now: number): Promise<void> {
    return this.change(builder, key, now, ["add"]);
  }

  /** Applies the steps in order, on one read and one write of the key's row (see `update`). */
  change(builder: Builder, key: string, now: number, steps: readonly LedgerStep[]): Promise<void> {
    return this.update(builder, key, now, () => steps);
  }

  private waitOf(row: Row | undefined, now: number, countPending: boolean): number {
    if (row === undefined) return 0;
    if (row.locked_until > now) return row.locked_until - now;
    if (countPending && row.failures + row.pending >= this.limit.failures) return this.lockoutFrom(row, now);
    return 0;
  }

  /**
   * Reads the key's row, changes it by the steps `decide` picks from it and writes it back, in one
   * transaction (the caller's, when it runs in one), so that requests and processes agree.
   */
  private update(
    builder: Builder,
    key: string,
    now: number,
    decide: (row: Row | undefined) => readonly LedgerStep[],
  ): Promise<void> {
    // Claimed before the transaction: a sweep lost with a transaction that failed waits for the next
    // interval, which only leaves ended rows (that count for nothing) a little longer.
    const sweep = now - this.lastSweep >= sweepIntervalMs;
    if (sweep) this.lastSweep = now;
    return inTransaction(builder, async (trx) => {
      const found = await this.current(trx, key, now);
      const steps = decide(found);
      if (steps.length > 0) {
        const row = found ?? { failures: 0, pending: 0, window_start: now, locked_until: 0 };
        for (const step of steps) this.apply(row, step, now);
        await this.write(trx, key, row);
      }
      if (sweep) {
        await trx
          .deleteFrom("rate_limits")
          .where("scope", "=", this.scope)
          .where("stale_at", "<=", now)
          .execute();
      }
    });
  }

  private async write(builder: Builder, key: string, row: Row): Promise<void> {
    if (row.failures === 0 && row.locked_until === 0 && row.pending === 0) {
      await builder
        .deleteFrom("rate_limits")
        .where("scope", "=", this.scope)
        .where("key", "=", key)
        .execute();
      return;
    }
    const values = {
      failures: row.failures,
      pending: row.pending,
      window_start: row.window_start,
      locked_until: row.locked_until,
      stale_at: Math.max(row.window_start + this.limit.windowMs, row.locked_until),
    };
    await builder
      .insertInto("rate_limits")
      .values({ scope: this.scope, key, ...values })
      .onConflict((conflict) => conflict.columns(["scope", "key"]).doUpdateSet(values))
      .execute();
  }

  private apply(row: Row, step: LedgerStep, now: number): void {
    switch (step) {
      case "reserve":
        row.pending += 1;
        return;
      case "release":
        row.pending = Math.max(0, row.pending - 1);
        return;
      case "add":
        row.failures += 1;
        if (row.failures >= this.limit.failures) {
          row.locked_until = this.lockoutFrom(row, now) + now;
          row.failures = 0;
        }
        return;
      case "clear":
        Object.assign(row, { failures: 0, locked_until: 0 });
        return;
      default:
        unreachable(step);
    }
  }

  private lockoutFrom(row: Row, now: number): number {
    return this.limit.lockoutMs === "window"
      ? Math.max(0, row.window_start + this.limit.windowMs - now)
      : this.limit.lockoutMs;
  }

  /** The key's row after ended windows and lockouts are rolled over; undefined when nothing is left. */
  private async current(builder: Builder, key: string, now: number): Promise<Row | undefined> {
    const [row] = await currentRow(builder, this.scope, key);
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

  /** Keys held now (for tests of the sweep). */
  async size(builder: Builder): Promise<number> {
    const row = await builder
      .selectFrom("rate_limits")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("scope", "=", this.scope)
      .executeTakeFirstOrThrow();
    return Number(row.n);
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
