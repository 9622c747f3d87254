import type { Builder } from "../builder/builder";
import { inTransaction } from "../builder/transaction";
import { type FailureLimit, type LedgerStep, RateLedger, waitText } from "./rate_ledger";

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
  failed(): Promise<void>;
  /**
   * Settles a success; `alongside` (the new session) runs in the same transaction, and its result is
   * returned. Undefined when the attempt was settled before, or refused: then nothing runs.
   */
  succeeded<T>(alongside?: (transaction: Builder) => Promise<T>): Promise<T | undefined>;
  /** Releases the attempt if it was not settled (a failure on the way, such as a crash). */
  end(): Promise<void>;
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
    private readonly builder: Builder,
    private readonly now: () => Date,
    limits: SignInLimits = defaultSignInLimits,
  ) {
    this.accounts = new RateLedger("sign-in account", limits.account);
    this.addresses = new RateLedger("sign-in address", limits.address);
  }

  /** Keys remembered now, per kind (for tests of the sweep). */
  async tracked(): Promise<{ accounts: number; addresses: number }> {
    return {
      accounts: await this.accounts.size(this.builder),
      addresses: await this.addresses.size(this.builder),
    };
  }

  /** Starts a sign-in for the account (the mobile number; "" for none) from the address. */
  async begin(account: string, address: string): Promise<SignInAttempt> {
    const at = this.now().getTime();
    const hasAccount = account !== "";
    // The check and the reservation are one transaction: no other request or process comes between.
    const waitMs = await inTransaction(this.builder, async (trx) => {
      const addressWaitMs = await this.addresses.waitMs(trx, address, at);
      return hasAccount ? this.accounts.reserveUnlessWaiting(trx, account, at, addressWaitMs) : addressWaitMs;
    });
    const noop = async () => undefined;
    if (waitMs > 0) return { waitMs, failed: noop, succeeded: noop, end: noop };

    let open = true;
    const settle = async <T>(
      accountSteps: readonly LedgerStep[],
      addressSteps: readonly LedgerStep[],
      alongside?: (transaction: Builder) => Promise<T>,
    ): Promise<T | undefined> => {
      if (!open) return undefined;
      // Settled once, even when the transaction below fails: a second try would count the failure twice.
      open = false;
      if (!hasAccount && addressSteps.length === 0 && alongside === undefined) return undefined;
      const now = this.now().getTime();
      return inTransaction(this.builder, async (trx) => {
        if (hasAccount) await this.accounts.change(trx, account, now, ["release", ...accountSteps]);
        if (addressSteps.length > 0) await this.addresses.change(trx, address, now, addressSteps);
        return alongside?.(trx);
      });
    };
    return {
      waitMs: 0,
      failed: async () => {
        await settle(["add"], ["add"]);
      },
      succeeded: (alongside) => settle(["clear"], [], alongside),
      end: async () => {
        await settle([], []);
      },
    };
  }
}

/** "Too many failed sign-ins, please wait 5 minutes before trying again" (seconds under a minute). */
export function tooManySignInsMessage(waitMs: number): string {
  return `Too many failed sign-ins, please wait ${waitText(waitMs)} before trying again`;
}
