/** How many failed sign-ins a key may gather within a window before it is locked out for a while. */
export interface FailureLimit {
  readonly failures: number;
  readonly windowMs: number;
  readonly lockoutMs: number;
}

/** The limits of sign-in: per account (the mobile number as sent) and per client address. */
export interface SignInLimits {
  readonly account: FailureLimit;
  readonly address: FailureLimit;
  /** Keys remembered per kind; past it the stalest are forgotten, so memory stays bounded. */
  readonly maxTracked: number;
}

const minute = 60_000;

/**
 * A guesser gets five tries at an account per quarter hour. A school's students share one address, so the
 * address limit is far higher, and only failures count: correct sign-ins never bring it closer.
 */
export const defaultSignInLimits: SignInLimits = {
  account: { failures: 5, windowMs: 15 * minute, lockoutMs: 5 * minute },
  address: { failures: 100, windowMs: 15 * minute, lockoutMs: 5 * minute },
  maxTracked: 10_000,
};

interface Entry {
  failures: number;
  windowStart: number;
  /** 0 while not locked. */
  lockedUntil: number;
  /** Attempts under way, whose verdict is not known yet. */
  pending: number;
}

/** Failed sign-ins per key, in memory. */
class FailureLedger {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limit: FailureLimit,
    private readonly maxTracked: number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /**
   * The wait before the key may try again; 0 when it may try now. With `countPending`, attempts under way
   * count as failures, so a burst of parallel guesses cannot slip past the limit while the hashes run.
   */
  waitMs(key: string, now: number, countPending: boolean): number {
    const entry = this.current(key, now);
    if (entry === undefined) return 0;
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    if (countPending && entry.failures + entry.pending >= this.limit.failures) return this.limit.lockoutMs;
    return 0;
  }

  reserve(key: string, now: number): void {
    const entry = this.current(key, now) ?? this.add(key, now);
    entry.pending += 1;
  }

  release(key: string, now: number): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    entry.pending = Math.max(0, entry.pending - 1);
    this.current(key, now);
  }

  fail(key: string, now: number): void {
    const entry = this.current(key, now) ?? this.add(key, now);
    entry.failures += 1;
    if (entry.failures >= this.limit.failures) {
      entry.lockedUntil = now + this.limit.lockoutMs;
      entry.failures = 0;
    }
    // Re-inserted, so the map's order runs from the stalest key to the latest.
    this.entries.delete(key);
    this.entries.set(key, entry);
  }

  clear(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    if (entry.pending > 0) Object.assign(entry, { failures: 0, lockedUntil: 0 });
    else this.entries.delete(key);
  }

  /** The key's entry after ended windows and lockouts are rolled over; undefined when nothing is left. */
  private current(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.lockedUntil !== 0 && entry.lockedUntil <= now) {
      Object.assign(entry, { failures: 0, lockedUntil: 0, windowStart: now });
    } else if (entry.lockedUntil === 0 && entry.windowStart + this.limit.windowMs <= now) {
      Object.assign(entry, { failures: 0, windowStart: now });
    }
    if (entry.failures === 0 && entry.lockedUntil === 0 && entry.pending === 0) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private add(key: string, now: number): Entry {
    if (this.entries.size >= this.maxTracked) this.makeRoom(now);
    const entry: Entry = { failures: 0, windowStart: now, lockedUntil: 0, pending: 0 };
    this.entries.set(key, entry);
    return entry;
  }

  private makeRoom(now: number): void {
    for (const key of [...this.entries.keys()]) this.current(key, now);
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxTracked) break;
      this.entries.delete(key);
    }
  }
}

/** One sign-in under way; settle it with `failed` or `succeeded`, and always `end` it. */
export interface SignInAttempt {
  /** Above 0: refused before any check, wait this long. */
  readonly waitMs: number;
  failed(): void;
  succeeded(): void;
  /** Releases the attempt if it was not settled (a failure on the way, such as a crash). */
  end(): void;
}

/**
 * Holds back guessing at sign-in. Failed sign-ins are counted per account and per client address; a key
 * over its limit is locked out for a short while. Successes never count, and clear the account's failures.
 * Kept in memory: this is a one-process development server, and a restart forgets the counts.
 */
export class SignInThrottle {
  private readonly accounts: FailureLedger;
  private readonly addresses: FailureLedger;

  constructor(
    private readonly now: () => Date,
    limits: SignInLimits = defaultSignInLimits,
  ) {
    this.accounts = new FailureLedger(limits.account, limits.maxTracked);
    this.addresses = new FailureLedger(limits.address, limits.maxTracked);
  }

  /** Keys remembered now, per kind (for tests of the bound). */
  get tracked(): { accounts: number; addresses: number } {
    return { accounts: this.accounts.size, addresses: this.addresses.size };
  }

  /** Starts a sign-in for the account (the mobile number; "" for none) from the address. */
  begin(account: string, address: string): SignInAttempt {
    const at = this.now().getTime();
    const hasAccount = account !== "";
    const waitMs = Math.max(
      hasAccount ? this.accounts.waitMs(account, at, true) : 0,
      this.addresses.waitMs(address, at, false),
    );
    const noop = () => {};
    if (waitMs > 0) return { waitMs, failed: noop, succeeded: noop, end: noop };

    if (hasAccount) this.accounts.reserve(account, at);
    let open = true;
    const settle = (outcome: (now: number) => void) => {
      if (!open) return;
      open = false;
      const now = this.now().getTime();
      if (hasAccount) this.accounts.release(account, now);
      outcome(now);
    };
    return {
      waitMs: 0,
      failed: () =>
        settle((now) => {
          if (hasAccount) this.accounts.fail(account, now);
          this.addresses.fail(address, now);
        }),
      succeeded: () =>
        settle(() => {
          if (hasAccount) this.accounts.clear(account);
        }),
      end: () => settle(noop),
    };
  }
}

/** "Too many failed sign-ins, please wait 5 minutes before trying again" (seconds under a minute). */
export function tooManySignInsMessage(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const wait =
    seconds < 60
      ? `${seconds} ${seconds === 1 ? "second" : "seconds"}`
      : `${minutes} ${minutes === 1 ? "minute" : "minutes"}`;
  return `Too many failed sign-ins, please wait ${wait} before trying again`;
}
