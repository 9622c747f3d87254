import type { Db } from "../db";
import { type FailureLimit, RateLedger, waitText } from "./rate_ledger";

/** The limits of sign-in: per account (the mobile number as sent) and per client address. */
export interface SignInLimits {
  readonly account: FailureLimit;
  readonly address: FailureLimit;
}

const minute = 60_000;

/**
 * A guesser gets five tries at an account per quarter hour. A school's students share one address, so the
 * address limit is far higher, and only failures count: correct sign-ins never bring it closer.
 */
export const defaultSignInLimits: SignInLimits = {
  account: { failures: 5, windowMs: 15 * minute, lockoutMs: 5 * minute },
  address: { failures: 100, windowMs: 15 * minute, lockoutMs: 5 * minute },
};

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
 * The counts live in the database, so a restart keeps them and every server process shares them.
 */
export class SignInThrottle {
  private readonly accounts: RateLedger;
  private readonly addresses: RateLedger;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    limits: SignInLimits = defaultSignInLimits,
  ) {
    this.accounts = new RateLedger(db, "sign-in account", limits.account);
    this.addresses = new RateLedger(db, "sign-in address", limits.address);
  }

  /** Keys remembered now, per kind (for tests of the sweep). */
  get tracked(): { accounts: number; addresses: number } {
    return { accounts: this.accounts.size, addresses: this.addresses.size };
  }

  /** Starts a sign-in for the account (the mobile number; "" for none) from the address. */
  begin(account: string, address: string): SignInAttempt {
    const at = this.now().getTime();
    const hasAccount = account !== "";
    // The check and the reservation are one step under the write lock: no other process comes between.
    const waitMs = this.db
      .transaction(() => {
        const wait = Math.max(
          hasAccount ? this.accounts.waitMs(account, at, true) : 0,
          this.addresses.waitMs(address, at),
        );
        if (wait === 0 && hasAccount) this.accounts.reserve(account, at);
        return wait;
      })
      .immediate();
    const noop = () => {};
    if (waitMs > 0) return { waitMs, failed: noop, succeeded: noop, end: noop };

    let open = true;
    const settle = (outcome: (now: number) => void) => {
      if (!open) return;
      open = false;
      const now = this.now().getTime();
      this.db
        .transaction(() => {
          if (hasAccount) this.accounts.release(account, now);
          outcome(now);
        })
        .immediate();
    };
    return {
      waitMs: 0,
      failed: () =>
        settle((now) => {
          if (hasAccount) this.accounts.add(account, now);
          this.addresses.add(address, now);
        }),
      succeeded: () =>
        settle((now) => {
          if (hasAccount) this.accounts.clear(account, now);
        }),
      end: () => settle(noop),
    };
  }
}

/** "Too many failed sign-ins, please wait 5 minutes before trying again" (seconds under a minute). */
export function tooManySignInsMessage(waitMs: number): string {
  return `Too many failed sign-ins, please wait ${waitText(waitMs)} before trying again`;
}
